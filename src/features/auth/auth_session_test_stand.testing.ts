// Test support: the sign-in layer's overrides in a fresh container over the memory platform and
// an in-process database, talking to a running API stand-in; recorders stand in for the study
// settings state, the reminder runtime, the crash reporter and the router.
import { envelopeAnswer } from "../../../devserver/api/api_answers";
import { createApiServer } from "../../../devserver/api/api_server";
import type { ApiStandIn } from "../../../devserver/api/api_stand_in";
import { STAND_IN_SMS_CODE } from "../../../devserver/api/auth_routes";
import type { RunningStandIn } from "../../../devserver/stand_in";
import type { AuthService } from "@/core/auth/auth_service";
import { ObserveClientContextResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { RecordingCrashReporter } from "@/core/auth/auth_service_test_stand.testing";
import { crashReporterProvider } from "@/core/monitoring/crash_reporter_provider";
import type { AppDatabase } from "@/data/db/app_database";
import { apiClientProvider } from "@/data/network/network_providers";
import { AuthApi } from "@/data/network/apis/auth/auth_api";
import { configuredTestContainer } from "@/data/repositories/configured_test_stand.testing";
import { studyReminderRuntimeProvider } from "@/provider/study_reminder";
import { FakeStudyReminderRuntime } from "@/provider/study_reminder/fake_study_reminder_runtime.testing";
import type { MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import type { Override, ProviderContainer } from "@/platform/providers";
import { RecordingStudySettings } from "@/provider/auth/user_state_test_stand.testing";
import { studySettingsAccessProvider } from "@/provider/auth/study_settings_access";
import { authSessionOverrides } from "./auth_session_overrides";

/** Records each activation as "reminder <scope>". */
export class RecordingReminder extends FakeStudyReminderRuntime {
  constructor(readonly log: string[]) {
    super((scope) => {
      log.push(`reminder ${scope}`);
    });
  }
}

export interface AuthSessionStand {
  readonly container: ProviderContainer;
  readonly platform: MemoryPlatform;
  readonly auth: AuthService;
  readonly authApi: AuthApi;
  readonly studySettings: RecordingStudySettings;
  /** Crash reporter, preference removals, reminder and navigation, in the order they ran. */
  readonly log: string[];
  /** Signs in through the stand-in by SMS and stores the session; answers the user scope. */
  readonly signIn: (phoneNumber?: string) => Promise<string>;
}

/** A started API stand-in on a free port whose clock is `nowMs`, with an empty signed-in GET route. */
export async function startStandIn(
  nowMs: () => number,
  signedInPath: string,
): Promise<{ server: ApiStandIn; running: RunningStandIn }> {
  const server = createApiServer(nowMs);
  server.route(
    "GET",
    signedInPath,
    () => envelopeAnswer(ObserveClientContextResponseEnvelopeSchema, { data: {} }),
    { signedIn: true },
  );
  return { server, running: await server.standIn().start(0) };
}

export function startAuthSessionStand(options: {
  readonly db: AppDatabase;
  readonly origin: string;
  readonly startMs: number;
  /** More overrides, after the sign-in layer's own. */
  readonly overrides?: readonly Override[];
}): AuthSessionStand {
  const log: string[] = [];
  const studySettings = new RecordingStudySettings();
  const { container, setApiBaseUrl } = configuredTestContainer({
    db: options.db,
    startMs: options.startMs,
    overrides: [
      ...authSessionOverrides,
      studySettingsAccessProvider.overrideWithValue(studySettings),
      studyReminderRuntimeProvider.overrideWithValue(new RecordingReminder(log)),
      crashReporterProvider.overrideWithValue(new RecordingCrashReporter(log)),
      ...(options.overrides ?? []),
    ],
  });
  setApiBaseUrl(`${options.origin}/`);
  const platform = container.read(platformProvider) as MemoryPlatform;
  const remove = platform.preferences.remove.bind(platform.preferences);
  platform.preferences.remove = async (key: string) => {
    log.push(`remove ${key}`);
    await remove(key);
  };
  const auth = container.read(authServiceProvider);
  auth.navigationCallback = (path) => log.push(`go ${path}`);
  const authApi = new AuthApi(container.read(apiClientProvider), platform.clock);
  return {
    container,
    platform,
    auth,
    authApi,
    studySettings,
    log,
    signIn: async (phoneNumber = "13800138000") => {
      const code = await authApi.sendPhoneCode(phoneNumber);
      if (code.kind !== "success") throw code.exception;
      const login = await authApi.phoneLogin(phoneNumber, STAND_IN_SMS_CODE, code.data.requestId);
      if (login.kind !== "success") throw login.exception;
      const { accessToken, expiresAt, refreshToken } = login.data;
      await auth.saveToken(accessToken, expiresAt, refreshToken);
      return auth.userScope ?? "";
    },
  };
}
