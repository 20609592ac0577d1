/*
 * Whether the marketplace can be reached. TanStack's online manager holds it: in the browser it follows the
 * online and offline events; everywhere, a read that fails in transport while holding a kept answer means
 * offline, and any answer from the server means online again. While offline, the server is asked again now
 * and then; coming back reloads what is on screen.
 */
import { onlineManager, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useEffect, useSyncExternalStore } from "react";
import { ApiError } from "./http";

/** How often the server is asked again while offline. */
export const PROBE_EVERY_MS = 5000;

const isTransportFailure = (e: unknown) => e instanceof ApiError && e.status === 0;

export const isOnline = (): boolean => onlineManager.isOnline();

/** Whether the marketplace can be reached, as far as the app knows; draws again on a change. */
export const useOnline = (): boolean =>
  useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
    () => true,
  );

/** Starts from what the browser knows (Android has no such flag: it starts online). */
export function startOnline(): void {
  const nav = typeof navigator === "undefined" ? undefined : (navigator as { onLine?: unknown });
  onlineManager.setOnline(nav?.onLine === false ? false : true);
}

/** Watches the reads for the state of the connection, and reloads what is on screen on coming back. */
export function useConnectionWatch(probe: () => Promise<unknown>): void {
  const client = useQueryClient();
  useEffect(() => watchConnection(client, probe), [client, probe]);
}

export function watchConnection(client: QueryClient, probe: () => Promise<unknown>): () => void {
  const stopQueries = client.getQueryCache().subscribe((event) => {
    if (event.type !== "updated") return;
    const { action } = event;
    if (action.type === "success") onlineManager.setOnline(true);
    else if (action.type === "error" && isTransportFailure(action.error) && event.query.state.data !== undefined)
      onlineManager.setOnline(false);
  });
  const stopMutations = client.getMutationCache().subscribe((event) => {
    if (event.type === "updated" && event.action.type === "success") onlineManager.setOnline(true);
  });

  let timer: ReturnType<typeof setInterval> | undefined;
  let probing = false;
  const ask = async () => {
    if (probing) return;
    probing = true;
    try {
      await probe();
      onlineManager.setOnline(true);
    } catch (e) {
      // Any answer at all, a refusal too, means the server is there.
      if (!isTransportFailure(e)) onlineManager.setOnline(true);
    } finally {
      probing = false;
    }
  };
  let wasOnline = onlineManager.isOnline();
  const follow = (online: boolean) => {
    if (online && !wasOnline) void client.refetchQueries({ type: "active" });
    wasOnline = online;
    if (!online && !timer) timer = setInterval(() => void ask(), PROBE_EVERY_MS);
    if (online && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  const stopOnline = onlineManager.subscribe(follow);
  follow(wasOnline);
  return () => {
    stopQueries();
    stopMutations();
    stopOnline();
    if (timer) clearInterval(timer);
  };
}
