/** The asset backend's replies in the app's records; a reply that cannot be read is a `MalformedReply`. */
import type { HincaAsset } from './hincaAssetsRecords';
import { entriesOf, firstOfEachId, MalformedReply, numberOf, optionalList, replyRecord, textOf, withTextId } from './replyValues';

/** A stored asset with an id; the members the app reads get their type (empty, or 0, when sent otherwise). */
function assetOf(raw: unknown): HincaAsset | undefined {
  const value = withTextId(raw);
  if (!value) return undefined;
  return {
    ...value,
    asset_type: textOf(value.asset_type) ?? '',
    file_name: textOf(value.file_name) ?? '',
    file_size: numberOf(value.file_size) ?? 0,
  };
}

export function readUploadedAsset(body: unknown): HincaAsset {
  const asset = assetOf(replyRecord(body, 'the upload reply').asset);
  if (!asset) throw new MalformedReply('"asset" has no id');
  return asset;
}

export const ASSETS_REPLY = 'GET /hincas/{hincaId}/assets';

/** The listed assets; entries without an id are left out, and so is a repeat of an id listed earlier. */
export function readAssets(body: unknown): HincaAsset[] {
  const assets = entriesOf(optionalList(replyRecord(body, 'the assets reply'), 'assets'), assetOf) ?? [];
  return firstOfEachId(assets, (asset) => asset.id, ASSETS_REPLY);
}

/** The file address: only a web address is ever handed to an image or a player. */
export function readAssetUrl(body: unknown): string {
  const url = textOf(replyRecord(body, 'the asset URL reply').url);
  if (!url || !/^https?:\/\/[^\s/]/i.test(url)) throw new MalformedReply('"url" is not an http(s) address');
  return url;
}
