import { appendFilePart } from '../platform/uploadFilePart';
import { checklistApiConfig, type ApiSettings } from './apiConfig';
import type { AssetType, HincaAsset } from './hincaAssetsRecords';
import { httpRequest, JSON_HEADERS, type RequestLimits } from './http';
import { readAssets, readAssetUrl, readUploadedAsset } from './hincaAssetsReplies';
import { handleJsonReply, readJsonBody, replyErrorMessage, ReplyStatusError } from './jsonReply';

const handleResponse = <T>(response: Response, read: (body: unknown) => T) =>
  handleJsonReply(response, (status) => `Error ${status} al llamar al backend de assets`, read);

/** The name a file is uploaded under: the caller's, else the URI's last segment, else a default per type. */
export function uploadFileName(fileUri: string, assetType: AssetType | string, fileName?: string): string {
  const lastSegment = fileUri.slice(fileUri.lastIndexOf('/') + 1);
  return fileName || lastSegment || (assetType === 'image' ? 'asset.jpg' : 'asset.m4a');
}

export function uploadContentType(assetType: AssetType | string): string {
  return assetType === 'image' ? 'image/jpeg' : 'audio/m4a';
}

const { endpoints } = checklistApiConfig;

/**
 * The pile assets of the backend at `baseUrl`. `limits` (a time-out, the caller's cancellation) are the
 * caller's: the outbox sets a time-out, the sheet cancels what a pile asked once the pile goes.
 */
export function createHincaAssetsService({ baseUrl }: ApiSettings) {
  const request = (path: string, init: RequestInit = { headers: JSON_HEADERS }, limits?: RequestLimits) =>
    httpRequest(`${baseUrl}${path}`, init, limits);

  /** `contentType`, when given, is the file's own (a browser's recording); else the type's default. */
  async function uploadAsset(
    hincaId: string,
    fileUri: string,
    assetType: AssetType,
    fileName?: string,
    contentType?: string,
    limits?: RequestLimits,
  ): Promise<HincaAsset> {
    const form = new FormData();
    await appendFilePart(form, 'file', {
      uri: fileUri,
      name: uploadFileName(fileUri, assetType, fileName),
      type: contentType || uploadContentType(assetType),
    });
    form.append('asset_type', assetType);
    // No content type of our own: the HTTP client sets the multipart one with its boundary.
    const response = await request(endpoints.hincaAssets(hincaId), { method: 'POST', body: form }, limits);
    return handleResponse(response, readUploadedAsset);
  }

  async function deleteAsset(assetId: string, limits?: RequestLimits): Promise<void> {
    const response = await request(endpoints.assetById(assetId), { method: 'DELETE', headers: JSON_HEADERS }, limits);
    if (response.ok) return;
    const body = await readJsonBody(response);
    throw new ReplyStatusError(response.status, replyErrorMessage(body, `Error ${response.status} al eliminar el asset`));
  }

  return {
    uploadAsset,
    getAssetsByHincaId: async (hincaId: string, limits?: RequestLimits): Promise<HincaAsset[]> =>
      handleResponse(await request(endpoints.hincaAssets(hincaId), undefined, limits), readAssets),
    getAssetUrl: async (assetId: string, limits?: RequestLimits): Promise<string> =>
      handleResponse(await request(endpoints.assetUrl(assetId), undefined, limits), readAssetUrl),
    deleteAsset,
  };
}

export type HincaAssetsService = ReturnType<typeof createHincaAssetsService>;
