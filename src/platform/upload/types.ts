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

export interface Uploader {
  /** POSTs the form under the time limit, which every progress report restarts. */
  send(url: string, form: UploadForm, onSent: OnSent): Promise<UploadReply>;
}
