/*
 * Shows one word from whatever is at hand and fills it in as better detail arrives. Two listeners
 * feed the local read and the full read into one reducer, whose state decides between the blocking
 * view, the loading view and the body. Retry and the notebook toggle run across awaits, so they
 * check afterwards that the page is still shown and use a ref for what their closures would hold
 * stale. The body turns the address's exam group and the learning goal into a selected section and
 * passes the built sections to the view.
 */
import { type ReactNode, useLayoutEffect, useReducer, useRef, useState } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { useStillShown } from "@/features/shared";
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { useProviderContainer, useListen, useRead, useWatch } from "@/platform/providers/react";
import { slidePage, useRouter } from "@/platform/router";
import type { Word } from "@/shared/models/word/word";
import type { WordDataResult } from "@/shared/models/word/word_data_result";
import type { AsyncValue } from "@/platform/providers";
import {
  chooseExamGroup,
  EXAM_SECTION_INDEX,
  initialWordDetailPageState,
  isShowableWord,
  WORD_DETAIL_TITLE_OFFSET_PX,
  wordDetailPageReducer,
} from "../models/word_detail_page_state";
import {
  showFeedback,
  logWordDetailRefreshFailed,
  wordDetailPageByIdProvider,
  wordDetailPageIdentityProvider,
  wordDetailPageLocalByIdProvider,
  wordDetailPageMembershipProvider,
  wordDetailPageNotebookWordIdsProvider,
  wordDetailPageStudySettingsProvider,
  wordPageFailureMessage,
} from "../runtime/word_detail_runtime";
import {
  type NotebookState,
  WORD_INVALID_TEXT,
  WORD_INVALID_TITLE,
  WORD_LOAD_FAILED_TEXT,
  WORD_LOAD_FAILED_TITLE,
  WordDetailBlockingView,
  WordDetailLoadingView,
  WordDetailView,
} from "../views";
import { useReportWordErrata } from "../runtime/word_errata_report_flow";
import { LearningHistoryView } from "../widgets/learning_history_view";
import { WordOverview } from "../widgets/word_overview";
import styles from "./word_detail_page.module.css";
import { wordDetailSections } from "./word_detail_sections";

export const NO_HISTORY_TOAST = "暂无可查看的学习足迹";
export const RETRY_FAILED_TOAST = "加载失败，请稍后重试";
export const NOTEBOOK_READ_FAILED_TOAST = "暂时无法读取加入状态，请稍后重试";
export const NOTEBOOK_ADDED_TOAST = "已添加到单词本";
export const NOTEBOOK_REMOVED_TOAST = "已从单词本移除";

export interface WordDetailPageProps {
  /**
   * Below 1 the page shows the invalid view and the loading component is not mounted, so no read
   * starts from here.
   */
  readonly systemWordId: number;
  /** A word the caller already had. */
  readonly word?: Word;
  /** The route's "exam_group", as given. */
  readonly examGroup?: string;
}

/** The word detail page: what the device has at once, then the full detail. */
export function WordDetailPage(props: WordDetailPageProps) {
  const router = useRouter();
  // The key ties the loaded page's state to one id. Going from word 5 to word 6 mounts a fresh
  // component, so the old word, its error and the busy mark do not carry over.
  return (
    <div className={styles.page} data-testid="word_detail_page">
      {props.systemWordId < 1 ? (
        <InvalidWordView />
      ) : (
        <LoadedWordDetailPage {...props} key={props.systemWordId} router={router} />
      )}
    </div>
  );
}

function InvalidWordView() {
  const router = useRouter();
  return (
    <WordDetailBlockingView
      title={WORD_INVALID_TITLE}
      text={WORD_INVALID_TEXT}
      mainLabel="去搜索单词"
      onMain={() => void router.push("/search")}
      actions={[{ label: "返回词书页", action: () => void router.go("/vocab") }]}
    />
  );
}

/**
 * Failure can come in two layers: the async value is "error" when the read itself broke, while a
 * read that completed may still carry a result other than "success".
 */
type FullRead = AsyncValue<WordDataResult<"WordDetailData">>;

function LoadedWordDetailPage({
  systemWordId,
  word: extra,
  examGroup,
  router,
}: WordDetailPageProps & { readonly router: ReturnType<typeof useRouter> }) {
  const container = useProviderContainer();
  const stillShown = useStillShown();
  const feedback = useRead(appFeedbackControllerProvider);
  // The initializer runs only on the first render, so a word passed in by the caller seeds the
  // state once and later changes of that prop do not reach it.
  const [state, dispatch] = useReducer(wordDetailPageReducer, extra, initialWordDetailPageState);
  // The listener, the watch and Retry all use this one member, so they speak of the same read.
  const fullMember = wordDetailPageByIdProvider(systemWordId);

  useListen(
    wordDetailPageLocalByIdProvider(systemWordId),
    (_, next) => {
      // Loading, an error and a missing local word are passed over here: the local read can
      // improve the page but cannot put it into the failed state.
      if (next.kind === "data" && next.value !== undefined) {
        dispatch({ kind: "applied", detail: next.value });
      }
    },
    { fireImmediately: true },
  );
  useListen(
    fullMember,
    (_, next: FullRead) => {
      // Both layers of failure end in the same "failed" action. A completed result that is neither
      // "success" nor "failure" also sets the error, but without a log entry. While the read is
      // loading nothing is dispatched, so the current word stays.
      if (next.kind === "data") {
        const result = next.value;
        if (result.kind === "success") dispatch({ kind: "applied", detail: result.data });
        else {
          if (result.kind === "failure") logWordDetailRefreshFailed(result.message, systemWordId);
          dispatch({ kind: "failed", error: new Error(result.message) });
        }
      } else if (next.kind === "error") {
        logWordDetailRefreshFailed(next.error, systemWordId);
        dispatch({ kind: "failed", error: next.error });
      }
    },
    { fireImmediately: true },
  );

  const identity = useWatch(wordDetailPageIdentityProvider);
  // Watched for the subscription alone; the ids used for display come from the membership provider
  // on the next line.
  useWatch(wordDetailPageNotebookWordIdsProvider);
  // Membership is keyed by the session identity, so a change of account switches to another member
  // instead of showing the previous account's ids.
  const membership = useWatch(wordDetailPageMembershipProvider(identity));
  const full = useWatch(fullMember);
  const ids = membership.value;
  // Ids that have not been read give "unknown", not "out", so an unread list is not mistaken for
  // absence. With ids [3, 9], word 9 is "in" and word 4 is "out".
  const notebookState: NotebookState =
    ids === undefined ? "unknown" : ids.includes(systemWordId) ? "in" : "out";
  const fullLoading = full.kind === "loading";

  // The latest committed state, read after waits (a closure holds the state of its render).
  const latest = useRef({ word: state.word, isFullDetail: state.isFullDetail, busy: false });
  // A layout effect runs after the commit and before paint, so the ref holds committed values
  // only. The busy mark is not copied here because toggleNotebook alone sets and clears it.
  useLayoutEffect(() => {
    latest.current.word = state.word;
    latest.current.isFullDetail = state.isFullDetail;
  });

  // Starts the full read again and decides only about the toast; the new detail or error reaches
  // the state through the listener above. A call while a read is already loading does nothing.
  const retry = async () => {
    if (container.read(fullMember).kind === "loading") return;
    // The blocking branch tests for an error before it tests for loading, so an error left in
    // place would keep that view up while the new read runs.
    dispatch({ kind: "errorCleared" });
    let fullArrived = false;
    try {
      // The refresh has to come before the future is read, or the await would take the result of
      // the finished read.
      container.refresh(fullMember);
      const result = await container.read(fullMember.future);
      // A successful result with only basic detail still counts as a Retry that brought nothing.
      fullArrived = result.kind === "success" && result.data.detailLevel === "full";
    } catch {
      fullArrived = false;
    }
    // Without a showable word the blocking view already tells of the failure, and with full detail
    // on screen nothing is lacking. The toast is for the case between: a word is shown, but not
    // its full detail.
    if (
      !fullArrived &&
      stillShown() &&
      isShowableWord(latest.current.word) &&
      !latest.current.isFullDetail
    ) {
      showFeedback(feedback, RETRY_FAILED_TOAST);
    }
  };

  // Takes the state the button showed when it was tapped, refreshes the ids, and changes the
  // notebook only if the fresh list still agrees with that state.
  const toggleNotebook = async (shown: NotebookState) => {
    // The ref changes at once, whereas the reducer's busy flag arrives with the next render, so a
    // second tap before that render is stopped here.
    if (latest.current.busy || !stillShown()) return;
    latest.current.busy = true;
    dispatch({ kind: "notebookBusy", busy: true });
    const remembered = container.read(wordDetailPageIdentityProvider);
    // Checked after the awaits, so that an action begun under one account neither continues nor
    // reports success under another.
    const unchanged = () =>
      stillShown() &&
      sameAuthSessionIdentity(container.read(wordDetailPageIdentityProvider), remembered);
    try {
      const notebook = container.read(wordDetailPageNotebookWordIdsProvider.notifier);
      const refreshed = await notebook.refreshWordIds();
      if (!unchanged()) return;
      if (!refreshed) {
        showFeedback(feedback, NOTEBOOK_READ_FAILED_TOAST);
        return;
      }
      // Makes the membership behind the button read again, so the label follows the refreshed list
      // even when the toggle goes no further.
      container.invalidate(wordDetailPageMembershipProvider(remembered));
      const current = container.read(wordDetailPageNotebookWordIdsProvider).value ?? [];
      const isIn = current.includes(systemWordId);
      // For "out" with the word absent, false !== false lets the add proceed. If the word was
      // added meanwhile, false !== true returns without a change or a toast. From "unknown" the
      // tap only refreshes, as there was no shown state to reverse.
      if (shown === "unknown" || (shown === "in") !== isIn) return;
      if (shown === "in") await notebook.removeWord(systemWordId);
      else await notebook.addWord(systemWordId);
      if (!unchanged()) return;
      // By the action that succeeded: the ids read above are those from before it.
      showFeedback(feedback, shown === "in" ? NOTEBOOK_REMOVED_TOAST : NOTEBOOK_ADDED_TOAST);
    } catch (error) {
      if (stillShown()) showFeedback(feedback, wordPageFailureMessage(error));
    } finally {
      // Being in finally, this also frees the toggle after the early returns above; a missed reset
      // would block later taps.
      latest.current.busy = false;
      if (stillShown()) dispatch({ kind: "notebookBusy", busy: false });
    }
  };

  const goBack = () => {
    // With no page beneath this one, popping has nowhere to lead, so the vocabulary page takes its
    // place.
    if (router.canPop()) router.pop();
    else void router.go("/vocab");
  };

  // A showable word outranks a failure: once there is one, an error from the full read does not
  // replace the body.
  if (!state.hasWord || !isShowableWord(state.word)) {
    const failed = state.error !== undefined || full.kind === "error";
    if (failed) {
      return (
        <WordDetailBlockingView
          title={WORD_LOAD_FAILED_TITLE}
          text={WORD_LOAD_FAILED_TEXT}
          mainLabel="重试"
          onMain={() => void retry()}
          actions={[
            { label: "返回上一页", action: goBack },
            { label: "搜索单词", action: () => void router.push("/search") },
          ]}
        />
      );
    }
    if (fullLoading) return <WordDetailLoadingView />;
    // Reached when the full read has ended without a failure and there is still no showable word.
    return <InvalidWordView />;
  }

  return (
    <WordDetailBody
      word={state.word}
      systemWordId={systemWordId}
      examGroup={examGroup}
      isFullDetail={state.isFullDetail}
      fullLoading={fullLoading}
      notebookState={notebookState}
      notebookBusy={state.notebookBusy}
      onBack={goBack}
      onRetry={() => void retry()}
      onHistory={() => {
        void router.pushPage(
          slidePage(<LearningHistoryView systemWordId={systemWordId} />, "bottom"),
          "learning-history",
        );
      }}
      onNotebook={() => void toggleNotebook(notebookState)}
    />
  );
}

interface WordDetailBodyProps {
  readonly word: Word;
  readonly systemWordId: number;
  readonly examGroup: string | undefined;
  readonly isFullDetail: boolean;
  readonly fullLoading: boolean;
  readonly notebookState: NotebookState;
  readonly notebookBusy: boolean;
  readonly onBack: () => void;
  readonly onRetry: () => void;
  readonly onHistory: () => void;
  readonly onNotebook: () => void;
}

/** The section body; it starts over when the id or the route's exam group changes. */
function WordDetailBody(props: WordDetailBodyProps) {
  const { learningGoal } = useWatch(wordDetailPageStudySettingsProvider);
  // Word 12 with "toefl" gives "12|toefl", and without a group "12|". The learning goal is left
  // out, so changing it can alter the exam group without throwing away the selected section.
  const resetKey = `${props.systemWordId}|${props.examGroup ?? ""}`;
  return <SectionBody key={resetKey} {...props} resetKey={resetKey} learningGoal={learningGoal} />;
}

function SectionBody(
  props: WordDetailBodyProps & { readonly resetKey: string; readonly learningGoal: string },
) {
  const router = useRouter();
  const reportErrata = useReportWordErrata();
  const [showTitle, setShowTitle] = useState(false);
  // Only the first render uses this value; a new group in the address takes effect because the key
  // then remounts the component.
  const [selectedSection, setSelectedSection] = useState(
    props.examGroup === undefined ? 0 : EXAM_SECTION_INDEX,
  );
  const [pickedGroup, setPickedGroup] = useState<string | undefined>(undefined);
  // A group picked on the page outranks the one from the address until the remount clears the
  // pick.
  const selectedExamGroup = chooseExamGroup(pickedGroup ?? props.examGroup, props.learningGoal);
  const sections: readonly ReactNode[] = wordDetailSections({
    word: props.word,
    systemWordId: props.systemWordId,
    examGroup: selectedExamGroup,
    examSelected: selectedSection === EXAM_SECTION_INDEX,
    onExamGroupChanged: setPickedGroup,
    onOpenWord: (id) => void router.push(`/word-detail/${id}`),
  });
  return (
    <WordDetailView
      word={props.word}
      systemWordId={props.systemWordId}
      isFullDetail={props.isFullDetail}
      fullLoading={props.fullLoading}
      showTitle={showTitle}
      selectedSection={selectedSection}
      resetKey={props.resetKey}
      overview={
        <WordOverview
          word={props.word}
          systemWordId={props.systemWordId}
          hasFullDetail={props.isFullDetail}
          onExamSelected={(group) => {
            // Choosing an exam in the overview both stores the group and moves to the past-exam
            // section, where that group is used.
            setPickedGroup(group);
            if (selectedSection !== EXAM_SECTION_INDEX) setSelectedSection(EXAM_SECTION_INDEX);
          }}
        />
      }
      sections={sections}
      notebookState={props.notebookState}
      notebookBusy={props.notebookBusy}
      onSectionSelected={setSelectedSection}
      onOuterOffset={(offset) => {
        // The state changes only when the offset crosses the threshold, so scrolling on one side
        // of it causes no updates. An offset equal to the threshold still hides the title.
        const next = offset > WORD_DETAIL_TITLE_OFFSET_PX;
        if (next !== showTitle) setShowTitle(next);
      }}
      onBack={props.onBack}
      onErrata={() => reportErrata(props.systemWordId, props.word)}
      onRetry={props.onRetry}
      onHistory={() => {
        if (props.systemWordId <= 0) return;
        props.onHistory();
      }}
      onNotebook={props.onNotebook}
    />
  );
}
