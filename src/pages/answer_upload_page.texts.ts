export const PDF_CREATED = 'PDF Created. Waiting to Upload.';

/** The answer PDF could not be made: nothing was sent. */
export const PDF_FAILED = 'Failed to Create PDF';
export const INSTRUCTION_ADD = 'Click + icon to add images one by one.';
export const INSTRUCTION_UPLOAD = 'Then, use upload icon to Upload';
/** What the snack bar says of an accepted answer whose screen had closed meanwhile. */
export const ANSWER_UPLOADED = 'Answer Uploaded Successfully';

/** "Failed to Create PDF: photo 3 cannot be read." for the third photo in the list. */
export const unreadablePhotoText = (position: number) =>
  `${PDF_FAILED}: photo ${position} cannot be read.`;
