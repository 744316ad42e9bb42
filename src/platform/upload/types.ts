/** A multipart form: text parts in order, then the one file part. */
export interface UploadForm {
  fields: readonly (readonly [name: string, value: string])[];
  file: {
    /** The part's name. */
    name: string;
    /** The file name the part carries. */
    fileName: string;
    /** Where the answer files adapter keeps the file. */
    path: string;
    type: string;
  };
}

export interface UploadReply {
  status: number;
  text: string;
}

/** Bytes of the body sent so far, of the body's whole length. */
export type OnSent = (sent: number, total: number) => void;

/** An upload that ended without a reply to read. */
export class UploadError extends Error {
  constructor(
    message: string,
    /** The whole body had gone out: the portal may have stored the answer. */
    readonly bodySent: boolean,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

export interface Uploader {
  /**
   * POSTs the form: while the body goes out, under the time limit that every progress report
   * restarts; once it is out, the reply has a wait of its own. Fails with an UploadError.
   */
  send(url: string, form: UploadForm, onSent: OnSent): Promise<UploadReply>;
}
