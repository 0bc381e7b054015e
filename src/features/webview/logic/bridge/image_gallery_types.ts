/** What saving a page's picture needs of the phone. */
export interface ImageGallery {
  /**
   * Asks for what the media library needs to write a picture to the gallery on this phone (the storage
   * permission below Android 13, nothing from 13 on); true when it has it.
   */
  requestWritePermission(): Promise<boolean>;
  /** A plain GET of the address into a file of that name in the app's cache: no app headers, no cookies. */
  download(url: string, fileName: string): Promise<{ status: number; fileUri: string }>;
  /** Adds the file to the gallery; true when saved. */
  save(fileUri: string): Promise<boolean>;
}
