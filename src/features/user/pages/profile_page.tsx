import { useEffect, useRef } from "react";
import { platformProvider } from "@/platform/platform_provider";
import { useProviderContainer } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { profilePageControllerProvider } from "../providers/profile_page_controller";
import { ProfileView } from "../views";
import { ProfileStudyReminder } from "../widgets/profile_study_reminder";

/**
 * The 我的 tab. Each page instance refreshes the profile once, as a task after its first build;
 * the answer changes nothing here.
 */
export function ProfilePage() {
  const container = useProviderContainer();
  const router = useRouter();
  const refreshed = useRef(false);
  useEffect(() => {
    if (refreshed.current) return undefined;
    const task = container.read(platformProvider).scheduler.schedule(0, () => {
      refreshed.current = true;
      void container.read(profilePageControllerProvider).refreshProfile();
    });
    return () => task.cancel();
  }, [container]);
  return (
    <ProfileView reminderRow={<ProfileStudyReminder />} onOpen={(path) => void router.push(path)} />
  );
}
