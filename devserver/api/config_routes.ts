import { GetAppConfigResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/config/v1/config_pb";
import { errorAnswer } from "./api_answers";
import type { ApiStandIn } from "./api_stand_in";
import { appUpdatePayload } from "./app_update_payloads";
import {
  answerFromIndex,
  loadFirstArticleBundleFile,
  loadVocabCatalogDescriptor,
} from "./article_payload_index";
import { etagAnswer } from "./etag_answer";
import type { SampleContent } from "./sample_content";
import { STAND_IN_CLIENT_CONTENT, STAND_IN_SUPPORT_EMAIL } from "./stand_in_client_content";

/** The id of the stand-in's one remote configuration. */
export const STAND_IN_CONFIG_ID = 3;
const RELEASED_AT_SECONDS = 1_767_225_600n;

/**
 * The remote configuration, public, with its ETag: it names the sample content release and the
 * built first-article bundle (from the payload index at `payloadIndexPath`, read afresh), and
 * carries the update policy that the stand-in's settings chose (none by default) and, when they
 * chose the descriptor road, the built configured catalogue's descriptor as "vocabCatalog"; and
 * the help page's client content with the support address.
 */
export function addConfigRoutes(
  api: ApiStandIn,
  content: SampleContent,
  payloadIndexPath: string,
): void {
  api.route("GET", "/api/v1/config/app", (request) => {
    if (!request.query.get("platform") || !request.query.get("app_version")) {
      return errorAnswer(400, 40020, "缺少 platform 或 app_version");
    }
    const appUpdate = appUpdatePayload(api.settings.appUpdate);
    return answerFromIndex(() => {
      const bundle = loadFirstArticleBundleFile(payloadIndexPath);
      const vocabCatalog =
        api.settings.vocabCatalog === "descriptor"
          ? { ...loadVocabCatalogDescriptor(payloadIndexPath) }
          : undefined;
      return etagAnswer(request, GetAppConfigResponseEnvelopeSchema, {
        data: {
          configId: BigInt(STAND_IN_CONFIG_ID),
          releasedAt: RELEASED_AT_SECONDS,
          minAppVersion: "0.1.0",
          payload: {
            staticContentEnabled: true,
            staticContentRelease: content.release,
            tokenRotateMarginSeconds: 120,
            clientContent: STAND_IN_CLIENT_CONTENT,
            supportEmail: STAND_IN_SUPPORT_EMAIL,
            fixedFirstArticleId: bundle.articleId,
            firstArticleBootstrap: {
              path: bundle.path,
              sha256: bundle.sha256,
              sizeBytes: bundle.sizeBytes,
              schemaVersion: bundle.schemaVersion,
            },
            ...(appUpdate === undefined ? {} : { appUpdate }),
            ...(vocabCatalog === undefined ? {} : { vocabCatalog }),
          },
        },
      });
    });
  });
}
