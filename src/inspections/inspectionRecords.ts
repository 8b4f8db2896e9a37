/** What the device keeps of an inspection for the signed-in inspector: drafts and the outbox. */
import type { FlatAnswers } from '../services/checklistRecords';
import type { AssetType } from '../services/hincaAssetsRecords';
import type { Hinca } from '../store/records';

/** How a medium goes up, fixed at its first upload attempt so a retry can recognise a copy that landed. */
export interface UploadPlan {
  /** The file name sent; undefined lets the service take the file's own. */
  name?: string;
  contentType?: string;
  /** Bytes of the file, as the backend lists them. */
  size: number;
}

/** A photo or voice note kept on the device until the backend has it. */
export interface DraftMedium {
  /** The local id ("local-…"), the same as in the sheet. */
  id: string;
  type: AssetType;
  duration?: number;
  /** Where the device storage keeps the copy; null when it refused, and the file is known for this run only. */
  ref: string | null;
  /** The file it was taken as, for this run, when it could not be copied. */
  sessionUri?: string;
  /** The name of the file as it was taken: a photo is uploaded under it wherever its copy now lives. */
  fileName: string;
  /** Set before the first upload attempt; from then on the medium may already be on the backend. */
  upload?: UploadPlan;
}

/** One pile's draft: the answers changed over the stored ones and the media not yet uploaded. */
export interface Draft {
  hinca: Hinca;
  answers: FlatAnswers;
  media: DraftMedium[];
  /** A create request was sent and its reply never came: the pile's latest submission may be that one. */
  createSent?: boolean;
  updatedAt: number;
}

/** A saved inspection that could not reach the backend, waiting in the outbox. */
export interface OutboxItem {
  hinca: Hinca;
  projectId: string;
  templateId: string;
  /** The whole answer map, as the save sends it. */
  answers: FlatAnswers;
  submissionId: string | null;
  /** The draft media this save uploads, in the order taken. */
  mediaIds: string[];
  /** When it first entered the outbox: the oldest is sent first. */
  queuedAt: number;
  /** Why sending stopped (a refusal that a retry cannot mend), or null while it waits. */
  stopped: string | null;
}
