import { AsyncProviderBase, reloadOf } from "./async_provider_base";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "./async_value";
import { type ProviderOptions, recipeFor } from "./provider_base";
import type { Recipe } from "./recipe";
import { listenToStream, type StreamSource } from "./stream_source";
import type { Ref } from "./types";

type StreamBuild<T> = (ref: Ref) => StreamSource<T>;

/**
 * A provider of the latest event of a stream: loading until the first event,
 * then data for each event and an error (keeping the last data) when the
 * stream fails. The stream is stopped when the provider rebuilds or is disposed.
 */
export class StreamProvider<T> extends AsyncProviderBase<T, StreamBuild<T>> {
  constructor(build: StreamBuild<T>, options: ProviderOptions<T> = {}) {
    super(build, options);
  }

  [recipeFor](build: StreamBuild<T>): Recipe<AsyncValue<T>> {
    return {
      build: (context) => {
        const previous = context.current();
        try {
          const source = build(context.ref);
          context.setState(asyncLoading(previous, reloadOf(context)));
          const stop = listenToStream(source, {
            next: (value) => context.setState(asyncData(value)),
            error: (error) => context.setState(asyncError(error, context.current())),
            complete: () => undefined,
          });
          context.onCleanup(stop);
        } catch (error) {
          context.setState(asyncError(error, previous));
        }
      },
    };
  }
}

export function streamProvider<T>(
  build: StreamBuild<T>,
  options?: ProviderOptions<T>,
): StreamProvider<T> {
  return new StreamProvider(build, options);
}
