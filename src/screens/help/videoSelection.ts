/** Which video of the list is open, and which embedded players have failed since they were opened. */
export interface VideoSelection {
  expandedId: string | null;
  embedFailures: ReadonlySet<string>;
}

export const NO_VIDEO_OPEN: VideoSelection = { expandedId: null, embedFailures: new Set() };

/** A link of blanks only is as good as none: the entry cannot be opened. */
export const isMissingLink = (link: string) => link.trim() === '';

const without = (failures: ReadonlySet<string>, id: string) => {
  if (!failures.has(id)) return failures;
  const next = new Set(failures);
  next.delete(id);
  return next;
};

/**
 * A tap on an entry with a link: the open one closes, any other opens in its place. Either way the
 * entry's embedded player gets a fresh try.
 */
export function toggleVideo(selection: VideoSelection, id: string): VideoSelection {
  return {
    expandedId: selection.expandedId === id ? null : id,
    embedFailures: without(selection.embedFailures, id),
  };
}

export function withEmbedFailure(selection: VideoSelection, id: string): VideoSelection {
  if (selection.embedFailures.has(id)) return selection;
  return { ...selection, embedFailures: new Set(selection.embedFailures).add(id) };
}
