import React from "react";
import { StyleSheet, View } from "react-native";
import { messageOf } from "../core/http";
import { ErrorNote } from "./ErrorNote";
import { Loading } from "./Loading";
import { Screen } from "./Screen";
import { OfflineNote } from "./offline";
import { S } from "./theme";

/** What QueryView reads of a query: TanStack's query results (plain and infinite) all fit. */
export type ViewedQuery<T = unknown> = {
  data: T | undefined;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  errorUpdatedAt: number;
  refetch: () => Promise<unknown>;
};

export type QueryViewOptions<T = unknown> = {
  /**
   * While a load runs over an answer already held: "content" (default) keeps it on screen, so a reload never
   * blanks the page; "loading" shows the loading view instead.
   */
  onReload?: "content" | "loading";
  /**
   * A failed load over an answer already held: "content" (default) keeps it, and the screen tells of the
   * failure itself; "error" shows the error view once nothing is loading.
   */
  onReloadError?: "content" | "error";
  /** Whether an answer counts as held while a reload runs, e.g. not an empty list (default: any answer). */
  holds?: (data: NonNullable<T>) => boolean;
};

export type QueryViewState = { view: "loading" | "error" | "empty" | "content"; failed?: ViewedQuery };

/**
 * Which view a screen shows for its queries, in this order: loading while a load runs and nothing is held;
 * the failure that came first, once nothing is loading; loading again for a query not yet asked; empty for an
 * empty answer (null, or `isEmpty`); else the content. Several queries show only together.
 */
export function queryViewState<T>(
  queries: readonly ViewedQuery<T>[],
  options: QueryViewOptions<T> & { isEmpty?: (data: NonNullable<T>) => boolean } = {},
): QueryViewState {
  const { onReload = "content", onReloadError = "content", holds, isEmpty } = options;
  // An answer is held once it came, an empty one (null) too.
  const holding = (q: ViewedQuery<T>) =>
    q.data !== undefined && (!holds || (q.data !== null && holds(q.data as NonNullable<T>)));
  const nothing = queries.some((q) => !holding(q));
  const fetching = queries.some((q) => q.isFetching);
  const failed = queries.filter((q) => q.isError).sort((x, y) => x.errorUpdatedAt - y.errorUpdatedAt)[0];
  if (fetching && (nothing || onReload === "loading")) return { view: "loading" };
  if (failed && !fetching && (nothing || onReloadError === "error")) {
    return { view: "error", failed };
  }
  if (queries.some((q) => q.data === undefined)) return { view: "loading" };
  if (queries.length === 1) {
    const data = queries[0].data;
    if (data === null || (isEmpty && isEmpty(data as NonNullable<T>))) return { view: "empty" };
  }
  return { view: "content" };
}

type Common<T> = QueryViewOptions<T> & {
  /** The loading view's label, in the screen's words. */
  loadingLabel?: string;
  /**
   * How the loading and error views sit: "page" (default) fills the screen, the error centred; "block" pads
   * them inside the screen's own frame; "inline" draws them bare, as a list's empty slot; "compact" is a
   * block of a longer page, with the small error card.
   */
  look?: "page" | "block" | "inline" | "compact";
  /** Shown for an empty answer. */
  empty?: React.ReactNode;
  /**
   * Offline, the content (or empty view) comes under the offline note; false for a screen that shows the note
   * once for several views itself.
   */
  offlineNote?: boolean;
};

export type QueryViewProps<T> = Common<T> & {
  query: ViewedQuery<T>;
  /** An answer that counts as empty, beside null. */
  isEmpty?: (data: NonNullable<T>) => boolean;
  children: (data: NonNullable<T>) => React.ReactNode;
};

export type QueriesViewProps = Common<unknown> & {
  /** Shown only together: the loading view until each has answered, then the failure that came first. */
  queries: readonly ViewedQuery[];
  children: () => React.ReactNode;
};

/**
 * The one rule for what a screen shows over its server reads: loading, the failure with "Try again" (which
 * reloads the failed reads), empty and the content.
 */
export function QueryView<T>(props: QueryViewProps<T>): React.ReactElement;
export function QueryView(props: QueriesViewProps): React.ReactElement;
export function QueryView<T>(props: QueryViewProps<T> | QueriesViewProps): React.ReactElement {
  const queries: readonly ViewedQuery<T>[] = "query" in props ? [props.query] : (props.queries as ViewedQuery<T>[]);
  const { loadingLabel, look = "page", empty } = props;
  const state = queryViewState(queries, {
    ...(props as QueryViewOptions<T>),
    isEmpty: "query" in props ? props.isEmpty : undefined,
  });

  if (state.view === "loading") return <Loading label={loadingLabel} slowNote />;
  if (state.view === "error" && state.failed) {
    // Try again reloads what failed; what loaded stays as it is.
    const retry = () => queries.filter((q) => q.isError).forEach((q) => void q.refetch());
    const note = <ErrorNote message={messageOf(state.failed.error)} onRetry={retry} compact={look === "compact"} />;
    if (look === "page") return <Screen kind="centre">{note}</Screen>;
    if (look === "block") return <View style={styles.block}>{note}</View>;
    return note;
  }
  const note = props.offlineNote === false ? null : <OfflineNote style={look === "page" ? undefined : styles.bare} />;
  if (state.view === "empty") {
    return (
      <>
        {note}
        {empty ?? null}
      </>
    );
  }
  return (
    <>
      {note}
      {"query" in props ? props.children(props.query.data as NonNullable<T>) : props.children()}
    </>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, padding: S.lg },
  bare: { margin: 0 },
});
