/** Pile photos and voice notes: multipart upload, list, file address, file download, delete. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { API_PREFIX, type AppContext } from '../context';
import { HttpError, found } from '../errors';
import { publicOrigin } from '../publicOrigin';
import { ASSET_TYPES, assetTypeOfContent, bareContentType, CONTENT_TYPES, type AssetRow, type AssetType } from '../storage/assets';

interface ReceivedFile {
  tempPath: string;
  fileName: string;
  contentType: string;
  size: number;
}

/** A stored file never runs as a page: its type is not guessed from its bytes, and a document opened from it may do nothing. */
const FILE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
};

/** Why a multipart body could not be read, as a 400; failures of this server (disk, limits with their own status) stay as they are. */
function formFailure(error: unknown): unknown {
  if (error instanceof HttpError || typeof error !== 'object' || error === null) return error;
  if ('statusCode' in error || 'syscall' in error) return error;
  return new HttpError(400, `Malformed multipart form: ${(error as Error).message}`);
}

/** The bare content type, lower-case, when it is one of an asset kind's types. */
function checkedContentType(contentType: string | undefined): string | undefined {
  return contentType && assetTypeOfContent(contentType) ? bareContentType(contentType) : undefined;
}

/** The name as the phone sent it, without any folder part or control characters; never used as a path here. */
function cleanFileName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  return base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 200) || 'asset';
}

const allowedTypes = [...CONTENT_TYPES.image, ...CONTENT_TYPES.audio].join(', ');

/** Files one pile may hold: twice the app's ten photos and ten voice notes. Its bytes: ten uploads of the largest size. */
const MAX_FILES_PER_HINCA = 40;
const BYTES_QUOTA_UPLOADS = 10;

export function assetRoutes(app: FastifyInstance, { assets, assetsDir, site, settings }: AppContext): void {
  const hincaIdOf = (id: string) => found(site.hinca(id), 'Hinca').id;
  const assetOf = (id: string) => found(assets.get(id), 'Asset');
  const maxBytesPerHinca = BYTES_QUOTA_UPLOADS * settings.maxUploadBytes;
  /** Refuses an upload that would take the pile past its quota (`size` 0: before the file has arrived). */
  const checkQuota = (hincaId: string, size: number) => {
    const held = assets.heldBy(hincaId);
    if (held.files >= MAX_FILES_PER_HINCA) {
      throw new HttpError(409, `This pile holds ${held.files} files, the most it may hold: delete some before adding more`);
    }
    if (held.bytes + size > maxBytesPerHinca) {
      throw new HttpError(409, `This pile's files would take more than ${maxBytesPerHinca} bytes: delete some before adding more`);
    }
  };

  /** Streams the "file" part to a temporary file and reads "asset_type", in whichever order they come. */
  const receive = async (request: FastifyRequest): Promise<{ file?: ReceivedFile; assetType?: string }> => {
    let file: ReceivedFile | undefined;
    let assetType: string | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'asset_type') assetType = String(part.value);
        } else if (part.fieldname === 'file' && !file) {
          const contentType = checkedContentType(part.mimetype);
          if (!contentType) {
            throw new HttpError(400, `A file of type "${part.mimetype || 'none'}" is not accepted: photos and voice notes only (${allowedTypes})`);
          }
          const tempPath = join(assetsDir, `.upload-${randomUUID()}`);
          file = { tempPath, fileName: cleanFileName(part.filename), contentType, size: 0 };
          await pipeline(part.file, createWriteStream(tempPath));
          file.size = (await stat(tempPath)).size;
        } else {
          part.file.resume();
        }
      }
    } catch (error) {
      if (file) await rm(file.tempPath, { force: true });
      // multipart stops the file stream with this error once the size limit is passed
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new HttpError(413, `File exceeds the upload limit of ${settings.maxUploadBytes} bytes`);
      }
      throw formFailure(error);
    }
    return { file, assetType };
  };

  app.post<{ Params: { hincaId: string } }>('/hincas/:hincaId/assets', async (request, reply) => {
    const hincaId = hincaIdOf(request.params.hincaId);
    if (!request.isMultipart()) throw new HttpError(400, 'Expected a multipart form with the parts "file" and "asset_type"');
    checkQuota(hincaId, 0);
    const { file, assetType } = await receive(request);
    if (!file || !(ASSET_TYPES as readonly (string | undefined)[]).includes(assetType)) {
      if (file) await rm(file.tempPath, { force: true });
      throw new HttpError(400, file ? 'asset_type must be "image" or "audio"' : 'The form has no "file" part');
    }
    if (assetTypeOfContent(file.contentType) !== assetType) {
      await rm(file.tempPath, { force: true });
      throw new HttpError(400, `A file of type "${file.contentType}" cannot be stored as asset_type "${assetType}"`);
    }
    const asset: AssetRow = {
      id: randomUUID(),
      hinca_id: hincaId,
      asset_type: assetType as AssetType,
      file_name: file.fileName,
      content_type: file.contentType,
      file_size: file.size,
      created_at: new Date().toISOString(),
    };
    const stored = join(assetsDir, asset.id);
    await rename(file.tempPath, stored);
    // Checked again with nothing awaited before the insert, so uploads arriving side by side cannot all pass.
    try {
      checkQuota(hincaId, file.size);
    } catch (error) {
      await rm(stored, { force: true });
      throw error;
    }
    assets.insert(asset);
    return reply.code(201).send({ asset });
  });

  app.get<{ Params: { hincaId: string } }>('/hincas/:hincaId/assets', async (request) => ({
    assets: assets.ofHinca(hincaIdOf(request.params.hincaId)),
  }));

  app.get<{ Params: { assetId: string } }>('/assets/:assetId/url', async (request) => {
    const asset = assetOf(request.params.assetId);
    return { url: `${publicOrigin(request, settings)}${API_PREFIX}/assets/${asset.id}/file`, asset_id: asset.id };
  });

  // Photos and recordings are compressed already, and served in byte ranges: never re-encoded.
  app.get<{ Params: { assetId: string } }>('/assets/:assetId/file', { compress: false }, async (request, reply) => {
    const asset = assetOf(request.params.assetId);
    // Files stored before types were checked are served as plain bytes.
    reply.header('content-type', checkedContentType(asset.content_type) ?? 'application/octet-stream');
    reply.headers(FILE_HEADERS);
    reply.header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(asset.file_name)}`);
    return reply.sendFile(asset.id, assetsDir, { contentType: false, cacheControl: false });
  });

  app.delete<{ Params: { assetId: string } }>('/assets/:assetId', async (request, reply) => {
    const asset = assetOf(request.params.assetId);
    assets.remove(asset.id);
    await rm(join(assetsDir, asset.id), { force: true });
    return reply.code(204).send();
  });
}
