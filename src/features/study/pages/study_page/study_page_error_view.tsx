import { AppIcons, AppSafeArea, PageScaffold } from "@/features/shared";
import { StudyContentUnavailableView } from "../../views/study_content_unavailable/study_content_unavailable_view";

const RELOAD_LABEL = "重新加载";

export interface StudyPageErrorViewProps {
  readonly title: string;
  /** The one reload: the main button, and no second link. */
  readonly onReload: () => void;
  /** Absent for a learner still on the first article, who has nowhere else to go. */
  readonly onHome: (() => void) | undefined;
}

/** The study content could not be loaded: "重新加载", and the way home. */
export function StudyPageErrorView({ title, onReload, onHome }: StudyPageErrorViewProps) {
  return (
    <PageScaffold
      showAppBar={false}
      body={
        <AppSafeArea>
          <StudyContentUnavailableView
            title={title}
            primaryLabel={RELOAD_LABEL}
            primaryIcon={AppIcons.refreshRounded}
            onPrimary={onReload}
            onReload={onReload}
            onBack={onHome}
            showIllustration
            badgeIcon={AppIcons.refreshRounded}
            preparing={false}
            ready={false}
          />
        </AppSafeArea>
      }
    />
  );
}
