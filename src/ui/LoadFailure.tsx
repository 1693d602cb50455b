/**
 * What a screen or a part shows in place of an answer that did not come: a short message naming what
 * could not load, and a "Try again" control when the caller can send the request again.
 */
export function LoadFailure({
  what,
  onRetry,
  className,
}: {
  /** What did not load, as the user knows it: "the episodes", "this page". */
  what: string;
  onRetry?: () => void;
  className?: string;
}) {
  return (
    <div className={`load-failure ${className ?? ''}`} role="alert">
      <p>Could not load {what}.</p>
      {onRetry !== undefined && (
        <button type="button" className="load-failure-retry" onClick={onRetry}>
          Try again
        </button>
      )}
    </div>
  );
}
