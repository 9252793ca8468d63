/** The file part of an upload form in the browser: the picked file's bytes, read from its address. */
export async function localFilePart(uri: string): Promise<Blob> {
  const reply = await fetch(uri);
  if (!reply.ok) throw new Error(`the picked file could not be read (HTTP ${reply.status})`);
  const bytes = await reply.blob();
  // The part carries the form's type, not the file's own.
  return new Blob([bytes], { type: 'multipart/form-data' });
}
