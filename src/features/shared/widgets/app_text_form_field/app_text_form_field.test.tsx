/*
 * Exercises the multi-line form of the field, found by its accessible name as it has no label:
 * typing through a stateful wrapper, and the link between the field and its error message.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppTextFormField } from ".";

afterEach(cleanup);

/**
 * Holds the text because the field is controlled: without a state that follows `onChanged`, React
 * would put the old value back after an edit.
 */
function Multiline({ errorText }: { readonly errorText?: string }) {
  const [text, setText] = useState("");
  return (
    <AppTextFormField
      value={text}
      onChanged={setText}
      accessibleName="反馈内容"
      hintText="写下您的想法"
      errorText={errorText}
      multiline={{ minLines: 4, maxLines: 8 }}
    />
  );
}

describe("AppTextFormField, multi-line", () => {
  it("takes Enter as a new line and shows its hint while empty", async () => {
    render(<Multiline />);
    const field = screen.getByRole<HTMLTextAreaElement>("textbox", { name: "反馈内容" });
    expect(field.tagName).toBe("TEXTAREA");
    expect(field.placeholder).toBe("写下您的想法");
    expect(field.getAttribute("rows")).toBe("4");
    await userEvent.type(field, "第一行{Enter}第二行");
    expect(field.value).toBe("第一行\n第二行");
  });

  it("names its validation message as the field's description", () => {
    render(<Multiline errorText="反馈内容不能为空" />);
    const field = screen.getByRole("textbox", { name: "反馈内容" });
    expect(field.getAttribute("aria-invalid")).toBe("true");
    // The id is generated, so the message is reached through the attribute that points to it.
    const described = document.getElementById(field.getAttribute("aria-describedby") ?? "");
    expect(described?.textContent).toBe("反馈内容不能为空");
  });
});
