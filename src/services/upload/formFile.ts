/** The file part of an upload form on the phone: the native form reads the file from its address. */
export async function localFilePart(uri: string): Promise<Blob> {
  // Sent with the form's own type and no file name, as the storage service's browser form does.
  return { uri, type: 'multipart/form-data' } as unknown as Blob;
}
