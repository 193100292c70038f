// The file part of a multipart upload on the phones: React Native's FormData reads the file
// from its address itself.
export interface PictureFile {
  uri: string;
  /** Base64 of the picture; the web builds the part from it. */
  data: string;
  type: string;
  name: string;
}

export function appendPicture(form: FormData, field: string, picture: PictureFile): void {
  // React Native's FormData takes a {uri, name, type} record where the web takes a Blob.
  form.append(field, { uri: picture.uri, name: picture.name, type: picture.type } as never);
}
