/** What saving a page's picture needs of the phone. */
export interface ImageGallery {
  /** The Android SDK level (0 where there is none). */
  sdkLevel(): number;
  /** Asks for the storage permission older Android versions need to write the gallery; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /** A plain GET of the address into a file of that name in the app's cache: no app headers, no cookies. */
  download(url: string, fileName: string): Promise<{ status: number; fileUri: string }>;
  /** Adds the file to the gallery; true when saved. */
  save(fileUri: string): Promise<boolean>;
}
