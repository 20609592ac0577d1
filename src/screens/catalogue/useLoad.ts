import { useCallback, useEffect, useRef, useState } from "react";
import { messageOf } from "../../core/http";

export type LoadState<T> = { data: T; loading: boolean; error: string | undefined; reload: () => void };

/**
 * One server read: loading from the start, the answer or the failure's message held, an earlier
 * answer kept on failure. Runs once on mount and again only through `reload`; `fetcher` must be stable.
 */
export function useLoad<T>(fetcher: () => Promise<T>, initial: T): LoadState<T> {
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  // Only the latest run may settle the block, so a slow earlier answer can't undo a retry.
  const run = useRef(0);

  // Sets state only once the answer is in; the first run starts from the initial flags.
  const start = useCallback(() => {
    const mine = ++run.current;
    fetcher()
      .then(
        (answer) => {
          if (mine === run.current) setData(answer);
        },
        (e: unknown) => {
          if (mine === run.current) setError(messageOf(e));
        },
      )
      .finally(() => {
        if (mine === run.current) setLoading(false);
      });
  }, [fetcher]);

  const reload = useCallback(() => {
    setLoading(true);
    setError(undefined);
    start();
  }, [start]);

  useEffect(() => {
    start();
  }, [start]);

  return { data, loading, error, reload };
}
