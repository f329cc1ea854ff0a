/*
 * Draws the contact page from the content it is given and hands each press to a callback in the
 * props, so opening links, copying and navigating are left to the owner. The social cards are
 * worked out first, from the content's flags, handles and addresses, and then drawn above the
 * email panel and the feedback banner. The tutorial card and the numbered questions form a second
 * section. Nothing is remembered between renders except the two ids that tie each section to its
 * heading.
 */
import { useId } from "react";
import {
  AppCard,
  AppText,
  AppTrailingChevron,
  customProperties,
  InkRipple,
  PageScaffold,
  pressableClassName,
  ZERO_INSETS,
} from "@/features/shared";
import type { ContactPageContent } from "../models/contact_page_content";
import styles from "./contact_view.module.css";

/**
 * The feedback page and the profile's entry write these same words as literals of their own, so
 * changing the constant alone leaves those two as they are.
 */
export const CONTACT_TITLE = "帮助与反馈";

/** The two networks' cards, in their order on the page. */
const SOCIAL_NETWORKS = [
  { key: "xiaohongshu", name: "小红书", barColor: "#F0142F" },
  { key: "douyin", name: "抖音", barColor: "#17181C" },
] as const;

export interface ContactViewProps {
  /**
   * Read during render and never changed here; new content has to arrive as a new prop.
   */
  readonly content: ContactPageContent;
  /**
   * Receives the pressed card's address exactly as the content holds it, with no check or
   * rewriting on the way.
   */
  readonly onOpenLink: (url: string) => void;
  /**
   * Reached from two buttons in the email panel, the address itself and 复制邮箱, and called without
   * the address, so the owner has to know which one to copy.
   */
  readonly onCopyEmail: () => void;
  readonly onWriteMail: () => void;
  readonly onOpenFeedback: () => void;
  readonly onOpenTutorial: () => void;
}

/**
 * One enabled network, ready to draw: the fixed name and colour from SOCIAL_NETWORKS joined with
 * the handle and address from the content.
 */
interface SocialCard {
  readonly name: string;
  readonly barColor: string;
  readonly handle: string;
  readonly url: string;
}

/**
 * Looks each network up by its key and keeps the order of SOCIAL_NETWORKS, not that of the
 * content's fields. With 小红书 disabled and 抖音 enabled the result is one card, 抖音; with both
 * disabled it is an empty array.
 */
function socialCards(content: ContactPageContent): readonly SocialCard[] {
  // The property names must equal the keys in SOCIAL_NETWORKS. Those keys are literal types
  // through "as const", so under strict checking a network added to the table without an entry
  // here fails to compile at the lookup below.
  const links = {
    xiaohongshu: {
      enabled: content.xiaohongshuEnabled,
      handle: content.xiaohongshuHandle,
      url: content.xiaohongshuUrl,
    },
    douyin: {
      enabled: content.douyinEnabled,
      handle: content.douyinHandle,
      url: content.douyinUrl,
    },
  };
  return SOCIAL_NETWORKS.flatMap(({ key, name, barColor }) => {
    const link = links[key];
    // An empty array adds nothing to flatMap's result, which filters and maps in one step. Only
    // the flag decides; the handle and address play no part in whether a card appears.
    return link.enabled ? [{ name, barColor, handle: link.handle, url: link.url }] : [];
  });
}

/** "01", "02", …: a question's place among the shown ones. */
export function faqNumber(index: number): string {
  // The index counts from zero, hence the + 1: index 0 gives "01" and index 9 gives "10". Padding
  // only fills up to two characters, so index 99 gives "100" uncut.
  return String(index + 1).padStart(2, "0");
}

/** "帮助与反馈": the ways to reach us, the feedback banner, the tutorial and the questions. */
export function ContactView(props: ContactViewProps) {
  const { content } = props;
  // An empty result leaves out the whole links container below, not just its cards, so no empty
  // box stays between the intro line and the email panel.
  const cards = socialCards(content);
  // useId keeps the id stable over renders and distinct from the other one, so each section's
  // aria-labelledby finds its own heading.
  const findUsId = useId();
  const helpId = useId();
  return (
    <PageScaffold
      title={CONTACT_TITLE}
      body={
        <div className={styles.scroll} data-testid="contact_page">
          <section className={styles.section} aria-labelledby={findUsId}>
            <AppText as="h2" role="titleMedium" id={findUsId} className={styles.heading}>
              找到我们
            </AppText>
            <AppText as="p" role="bodySmall" color="textSecondary" className={styles.line}>
              通过以下方式与我们联系，或获取更多内容更新。
            </AppText>
            {cards.length === 0 ? null : (
              <div className={styles.links}>
                {cards.map((card) => (
                  <SocialLinkCard
                    key={card.name}
                    card={card}
                    onTap={() => props.onOpenLink(card.url)}
                  />
                ))}
              </div>
            )}
            <EmailPanel
              address={content.supportEmail}
              onCopy={props.onCopyEmail}
              onWrite={props.onWriteMail}
            />
            <button
              type="button"
              className={`${pressableClassName} ${styles.banner}`}
              onClick={props.onOpenFeedback}
            >
              <InkRipple />
              <AppText role="titleSmall" color="brandDark" className={styles.grow}>
                没有解决你的问题？
              </AppText>
              <AppText role="labelMedium" className={styles.tag}>
                提交反馈
              </AppText>
            </button>
          </section>
          <section className={styles.section} aria-labelledby={helpId}>
            <AppText as="h2" role="titleMedium" id={helpId} className={styles.heading}>
              使用帮助
            </AppText>
            <AppCard insets={ZERO_INSETS} onTap={props.onOpenTutorial}>
              <span className={`${styles.row} ${styles.tutorialRow}`}>
                <span className={styles.grow}>
                  <AppText role="titleSmall" className={styles.block}>
                    交互式新手教程
                  </AppText>
                  <AppText role="bodySmall" color="textSecondary" className={styles.block}>
                    用一小段体验阅读、查词和原句巩固
                  </AppText>
                </span>
                <AppTrailingChevron.subtle />
              </span>
            </AppCard>
            {content.faqs.map((faq, index) => (
              <AppCard key={faq.id}>
                <div className={styles.faq}>
                  <AppText role="labelMedium" className={styles.badge}>
                    {faqNumber(index)}
                  </AppText>
                  <div className={styles.grow}>
                    <AppText as="h3" role="titleSmall" className={styles.question}>
                      {faq.question}
                    </AppText>
                    <AppText
                      as="p"
                      role="bodyMedium"
                      color="textSecondary"
                      className={styles.answer}
                    >
                      {faq.answer}
                    </AppText>
                  </div>
                </div>
              </AppCard>
            ))}
          </section>
        </div>
      }
    />
  );
}

/**
 * The whole card is a single button, so its accessible name comes from the network's name and the
 * handle inside it; the coloured bar is hidden from assistive technology because it only
 * decorates.
 */
function SocialLinkCard({
  card,
  onTap,
}: {
  readonly card: SocialCard;
  readonly onTap: () => void;
}) {
  // The colour differs per card, so it travels as the custom property --contact-bar-color on the
  // button, where the stylesheet can pick it up. Renaming it here means renaming it there.
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.linkCard}`}
      style={customProperties({ "--contact-bar-color": card.barColor })}
      onClick={onTap}
    >
      <InkRipple />
      <span className={styles.bar} aria-hidden="true" />
      <span className={styles.linkText}>
        <AppText role="titleSmall" className={styles.block}>
          {card.name}
        </AppText>
        <AppText role="bodySmall" color="textSecondary" className={styles.ellipsis}>
          {card.handle}
        </AppText>
      </span>
      <AppTrailingChevron.subtle />
    </button>
  );
}

/**
 * A blank address, such as "" or "  ", removes only the address button; the hint line and the two
 * action buttons stay. Trimming serves that test alone, and an address that passes is shown as
 * given.
 */
function EmailPanel({
  address,
  onCopy,
  onWrite,
}: {
  readonly address: string;
  readonly onCopy: () => void;
  readonly onWrite: () => void;
}) {
  return (
    <AppCard>
      <div className={styles.email}>
        <div className={styles.row}>
          <AppText role="titleMedium" className={styles.at} aria-hidden="true">
            @
          </AppText>
          <div className={styles.grow}>
            {/* Selectable, so a refused copy still leaves the address to take by hand. */}
            {address.trim() === "" ? null : (
              <button
                type="button"
                className={`${pressableClassName} ${styles.address}`}
                onClick={onCopy}
              >
                <AppText role="titleSmall" className={styles.ellipsis}>
                  {address}
                </AppText>
              </button>
            )}
            <AppText as="p" role="bodySmall" color="textSecondary" className={styles.line}>
              点击复制，或直接唤起邮件应用
            </AppText>
          </div>
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={`${pressableClassName} ${styles.action}`}
            onClick={onCopy}
          >
            <InkRipple />
            <AppText role="labelLarge" color="brandDark">
              复制邮箱
            </AppText>
          </button>
          <button
            type="button"
            className={`${pressableClassName} ${styles.action} ${styles.primaryAction}`}
            onClick={onWrite}
          >
            <InkRipple />
            <AppText role="labelLarge" className={styles.onBrand}>
              写邮件
            </AppText>
          </button>
        </div>
      </div>
    </AppCard>
  );
}
