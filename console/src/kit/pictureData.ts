/** A picture the staff member chose, as the `data:` address a JSON body carries it in and a preview shows. */
export function pictureDataOf(file: Blob): Promise<string> {
  return new Promise((done, failed) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result));
    reader.onerror = () => failed(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file);
  });
}

/** The picture kinds the service stores for announcements, banners and comments. */
export const isStoredPictureKind = (file: Blob) => /^image\/(png|jpeg|gif|webp)$/.test(file.type);
