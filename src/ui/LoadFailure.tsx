import { isOfflineFailure } from '../data/http';

/**
 * What every screen says of a request that failed because the device has no network: the request hook
 * asks again when the network comes back (see `useRequest`), so the sentence promises no more than that.
 */
export const OFFLINE_MESSAGE =
  'You are offline. Check your connection; this screen will load again when you are back online.';

/**
 * What a screen or a part shows in place of an answer that did not come: a short message naming what
 * could not load, the offline sentence when the device has no network, and a "Try again" control when
 * the caller can send the request again.
 */
export function LoadFailure({
  what,
  error,
  onRetry,
  className,
}: {
  /** What did not load, as the user knows it: "the episodes", "this page". */
  what: string;
  /** The failure, when the caller has it: a failure for want of a network says so. */
  error?: unknown;
  onRetry?: () => void;
  className?: string;
}) {
  return (
    <div className={`load-failure ${className ?? ''}`} role="alert">
      <p>Could not load {what}.</p>
      {isOfflineFailure(error) ? <p>{OFFLINE_MESSAGE}</p> : null}
      {onRetry !== undefined && (
        <button type="button" className="load-failure-retry" onClick={onRetry}>
          Try again
        </button>
      )}
    </div>
  );
}
