import { useState } from 'react';
import { Link, useNavigate } from 'react-router-dom';
import { genrePath } from '../nav/paths';
import type { DirectoryEntry } from './directory';
import { ExplicitContentPrompt } from './ExplicitContentPrompt';
import { hideBrokenPicture } from './ListingParts';
import './DirectoryCard.css';

/** The explicit-content marker: a letter E in a rounded square. */
function ExplicitMarker() {
  return (
    <svg className="explicit-marker" viewBox="0 0 24 24" role="img" aria-label="Explicit">
      <rect x="2" y="2" width="20" height="20" rx="5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M9 7h6.5M9 12h5.5M9 17h6.5M9 7v10" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

function CardFace({ entry }: { entry: DirectoryEntry }) {
  return (
    <>
      <img
        className="directory-card-picture"
        src={entry.image}
        alt={entry.label}
        loading="lazy"
        onError={hideBrokenPicture}
      />
      <span className="directory-card-shade" />
      {/* The picture's alternative text already names the card; the upper-cased label is only its look. */}
      <span className="directory-card-label">
        <span aria-hidden="true">{entry.label.toUpperCase()}</span>
        {entry.isAdult ? <ExplicitMarker /> : null}
      </span>
    </>
  );
}

/** A tall picture tile that opens the listing of its genre or season; adult genres ask first. */
export function DirectoryCard({ entry }: { entry: DirectoryEntry }) {
  if (!entry.isAdult) {
    return (
      <Link className="directory-card" to={genrePath(entry.value)} data-value={entry.value}>
        <CardFace entry={entry} />
      </Link>
    );
  }
  return <AdultDirectoryCard entry={entry} />;
}

function AdultDirectoryCard({ entry }: { entry: DirectoryEntry }) {
  // The answer is not remembered: every tap asks again.
  const [isPromptOpen, setIsPromptOpen] = useState(false);
  const navigate = useNavigate();
  return (
    <>
      <button
        type="button"
        className="directory-card"
        data-value={entry.value}
        onClick={() => setIsPromptOpen(true)}
      >
        <CardFace entry={entry} />
      </button>
      <ExplicitContentPrompt
        isOpen={isPromptOpen}
        onClose={() => setIsPromptOpen(false)}
        onConfirm={() => {
          setIsPromptOpen(false);
          navigate(genrePath(entry.value));
        }}
      />
    </>
  );
}
