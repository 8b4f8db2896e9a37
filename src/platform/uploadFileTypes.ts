/** A local file as a multipart form part, the same on every platform. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}
