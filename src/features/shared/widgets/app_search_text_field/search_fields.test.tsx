/*
 * Renders the search and form fields, with the two bars around them, in a DOM and drives them by
 * role and accessible name. The fields keep no text of their own, so two small wrapper components
 * hold it in state and pass each edit back in as the value. The mocks and the call log then show
 * which callbacks ran, with what text and in what order.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppSearchAppBar } from "../app_search_app_bar";
import { AppTapSearchBar } from "../app_tap_search_bar";
import { AppTextFormField } from "../app_text_form_field";
import { AppSearchTextField } from ".";

// Unmounts each test's tree. A field left in the document would make the next getByRole with the
// same name throw on two matches.
afterEach(cleanup);

/**
 * Owns the text as a caller must: onChanged feeds setText, and the new state returns as value.
 * With a fixed value the typed letters would not build up to the word that onSubmitted is expected
 * to get.
 */
function Search({
  glass = false,
  onSubmitted,
}: {
  readonly glass?: boolean;
  readonly onSubmitted: (text: string) => void;
}) {
  const [text, setText] = useState("");
  // Both forms take the four props passed below, so one wrapper serves either look.
  const Field = glass ? AppSearchTextField.glass : AppSearchTextField;
  return (
    <Field value={text} onChanged={setText} onSubmitted={onSubmitted} hintText="搜索词书..." />
  );
}

describe("AppSearchTextField", () => {
  it("reports edits and submits the text on the search key, then gives up the focus", async () => {
    const onSubmitted = vi.fn<(text: string) => void>();
    render(<Search onSubmitted={onSubmitted} />);
    const field = screen.getByRole("textbox", { name: "搜索词书..." });
    expect(field.getAttribute("enterkeyhint")).toBe("search");
    // type() clicks the field before it sends keys, so the field holds the focus by the time Enter
    // arrives. That makes the later focus check meaningful.
    await userEvent.type(field, "abandon{Enter}");
    expect(onSubmitted).toHaveBeenCalledWith("abandon");
    expect(document.activeElement).not.toBe(field);
  });

  it.each([
    ["the glass field takes the focus when shown", true, true],
    ["the plain field does not", false, false],
  ])("%s", (_case, glass, focused) => {
    render(<Search glass={glass} onSubmitted={() => undefined} />);
    // Comparing to a boolean lets one assertion serve both rows, and getByRole still throws if the
    // field is not rendered at all.
    expect(document.activeElement === screen.getByRole("textbox", { name: "搜索词书..." })).toBe(
      focused,
    );
  });
});

describe("AppSearchAppBar and AppTapSearchBar", () => {
  it("go back through the back button and search through the one bar button", async () => {
    const onBack = vi.fn<() => void>();
    const onTap = vi.fn<() => void>();
    render(
      <>
        <AppSearchAppBar onBack={onBack} searchField={<Search onSubmitted={() => undefined} />} />
        <AppTapSearchBar.glass textRole="body2" onTap={onTap} />
      </>,
    );
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    await userEvent.click(screen.getByRole("button", { name: "查词（英文/中文释义）..." }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The one textbox is the Search inside the app bar. The tap bar adds a button but no text
    // input.
    expect(screen.getAllByRole("textbox")).toHaveLength(1);
  });
});

/**
 * Holds the code in state for the form field. Leaving out onSend passes an undefined onPressed to
 * the suffix, which is the case the last test relies on.
 */
function CodeField(props: {
  readonly onEditingComplete?: () => void;
  readonly onFieldSubmitted: (text: string) => void;
  readonly onSend?: () => void;
}) {
  const [text, setText] = useState("");
  return (
    <AppTextFormField
      value={text}
      onChanged={setText}
      labelText="验证码"
      keyboardAction="go"
      keyboardType="numeric"
      autofillHints={["one-time-code"]}
      suffix={{ label: "获取验证码", onPressed: props.onSend }}
      onEditingComplete={props.onEditingComplete}
      onFieldSubmitted={props.onFieldSubmitted}
    />
  );
}

describe("AppTextFormField", () => {
  it("is named by its label and passes the keyboard settings on", () => {
    render(<CodeField onFieldSubmitted={() => undefined} />);
    const input = screen.getByRole("textbox", { name: "验证码" });
    expect([
      input.getAttribute("inputmode"),
      input.getAttribute("enterkeyhint"),
      input.getAttribute("autocomplete"),
    ]).toEqual(["numeric", "go", "one-time-code"]);
  });

  it("completes editing before it submits the text, and runs its suffix button", async () => {
    // Both callbacks write to one log, because two separate mocks would show that each ran but not
    // which came first.
    const calls: string[] = [];
    const onSend = vi.fn<() => void>();
    render(
      <CodeField
        onEditingComplete={() => calls.push("complete")}
        onFieldSubmitted={(text) => calls.push(`submit ${text}`)}
        onSend={onSend}
      />,
    );
    await userEvent.type(screen.getByRole("textbox", { name: "验证码" }), "123456{Enter}");
    // The submitted text has all six digits, so the state from the last keystroke had been
    // rendered before Enter was handled.
    expect(calls).toEqual(["complete", "submit 123456"]);
    await userEvent.click(screen.getByRole("button", { name: "获取验证码" }));
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it("disables the suffix button without an action", () => {
    render(<CodeField onFieldSubmitted={() => undefined} />);
    expect(screen.getByRole("button", { name: "获取验证码" })).toHaveProperty("disabled", true);
  });
});
