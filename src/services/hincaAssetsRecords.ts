/** Records of a pile's stored photos and voice notes. */

export type AssetType = 'image' | 'audio';

export interface HincaAsset {
  id: string;
  asset_type: AssetType | (string & {});
  file_name: string;
  file_size: number;
  [member: string]: unknown;
}
