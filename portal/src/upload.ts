// Exam answer upload (multipart) and serving the stored answers below upload/.
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { LoggedPart, LoggedRequest } from './devlog';
import { ENDPOINTS } from './faults';
import { bareFault, JSON_TYPE, type Portal, sendJson, writeRaw } from './http';

export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

const UPLOAD_MESSAGES = {
  stored: 'File uploaded successfully',
  late: 'Time limit is over. Send a request to upload your answer.',
} as const;

interface ReceivedFile {
  filename: string;
  contentType: string;
  bytes: Buffer;
}

/** A name that can only mean a file directly below upload/. */
function isPlainFileName(name: string): boolean {
  return (
    name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name) && name.length <= 255
  );
}

const failed = (msg: string) => ({ error: true, msg, request: false });

/** Each part other than the file: the app's are a few digits. */
export const MAX_FIELD_BYTES = 64 * 1024;
const MAX_PARTS = 30;

/** A form that breaks the rules: refused with this status, before the rest of it is read. */
class RefusedForm extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const TOO_LARGE = 'File too large: 50 MB at most';

/** A part's bytes, up to the limit; a part that goes past it is refused as soon as it does. */
async function readPart(
  part: MultipartFile,
  limit: number,
  refusal: () => RefusedForm,
): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Busboy stops a part at the upload limit and marks it truncated.
    if (size > limit || part.file.truncated) throw refusal();
    chunks.push(chunk);
  }
  if (part.file.truncated) throw refusal();
  return Buffer.concat(chunks);
}

/** A part with a file name is a file, as it is for the app's form and for busboy. */
const isFilePart = (part: MultipartFile) =>
  part.filename !== undefined || part.mimetype === 'application/octet-stream';

async function readForm(
  request: FastifyRequest,
  parts: LoggedPart[],
): Promise<{ fields: Record<string, string>; file?: ReceivedFile }> {
  const fields: Record<string, string> = {};
  let file: ReceivedFile | undefined;
  let files = 0;
  const form = request.parts({
    // Every part as a stream, so that a text part is measured while it arrives; busboy itself
    // would read a text part to its end before handing it over.
    isPartAFile: () => true,
    limits: { fileSize: MAX_UPLOAD_BYTES, parts: MAX_PARTS },
  });
  for await (const part of form) {
    // Only to narrow the type: every part comes as a stream here.
    if (part.type !== 'file') continue;
    if (isFilePart(part)) {
      if (++files > 1) throw new RefusedForm(400, 'Invalid request: one file part only');
      const bytes = await readPart(part, MAX_UPLOAD_BYTES, () => new RefusedForm(200, TOO_LARGE));
      parts.push({
        name: part.fieldname,
        ...(part.filename === undefined ? {} : { filename: part.filename }),
        contentType: part.mimetype,
        size: bytes.length,
      });
      if (part.fieldname === 'file')
        file = { filename: part.filename ?? '', contentType: part.mimetype, bytes };
    } else {
      const bytes = await readPart(
        part,
        MAX_FIELD_BYTES,
        () => new RefusedForm(413, 'Invalid request: a text part is over 64 KB'),
      );
      const value = bytes.toString('utf8');
      parts.push({ name: part.fieldname, contentType: part.mimetype, size: bytes.length, value });
      fields[part.fieldname] = value;
    }
  }
  return file ? { fields, file } : { fields };
}

export function registerUpload(
  app: FastifyInstance,
  portal: Portal,
  logged: (request: FastifyRequest) => LoggedRequest | undefined,
): void {
  // Router collapses duplicate slashes, so the app's "//connect/..." lands here as well.
  app.post(ENDPOINTS.upload, async (request: FastifyRequest, reply: FastifyReply) => {
    const entry = logged(request);
    const parts: LoggedPart[] = [];
    if (entry) entry.parts = parts;
    const fault = portal.faults.get(ENDPOINTS.upload);

    if (!request.isMultipart()) {
      if (bareFault(request, reply, fault)) return reply;
      sendJson(request, reply, fault, failed('Invalid request: expected a multipart form'));
      return reply;
    }
    let form: Awaited<ReturnType<typeof readForm>>;
    try {
      form = await readForm(request, parts);
    } catch (error) {
      const refused =
        error instanceof RefusedForm
          ? error
          : (error as { code?: string }).code === 'FST_PARTS_LIMIT'
            ? new RefusedForm(413, `Invalid request: ${MAX_PARTS} parts at most`)
            : new RefusedForm(200, 'Invalid request: unreadable multipart form');
      // The rest of the body was not read; closing tells the client not to keep sending.
      writeRaw(request, reply, refused.status, JSON_TYPE, JSON.stringify(failed(refused.message)), {
        connection: 'close',
      });
      return reply;
    } finally {
      // The parts count towards the log's size once they are known.
      if (entry) portal.log.measure(entry);
    }
    if (bareFault(request, reply, fault)) return reply;
    if (fault?.kind === 'slow') await new Promise((done) => setTimeout(done, fault.ms));
    const outcome = accept(portal, form.fields, form.file);
    if (fault?.kind === 'storeThenDrop') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    sendJson(request, reply, fault, outcome);
    return reply;
  });

  app.get('/upload/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const raw = (request.url.split('?')[0] ?? '').replace(/^\/+upload\//, '');
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad file name');
    }
    if (!isPlainFileName(name))
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    const bytes = portal.state.uploadedFile(name);
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(contentTypeOf(name)).send(bytes);
  });
}

function accept(
  portal: Portal,
  fields: Record<string, string>,
  file: ReceivedFile | undefined,
): unknown {
  for (const name of ['userID', 'classID', 'examID']) {
    const value = fields[name];
    if (value === undefined) return failed(`Invalid request: missing "${name}"`);
    if (!/^\d{1,15}$/.test(value))
      return failed(`Invalid request: "${name}" must be a whole number`);
  }
  if (!file) return failed('Invalid request: missing "file"');
  if (!isPlainFileName(file.filename))
    return failed('Invalid request: the file needs a plain file name');
  const userID = Number(fields.userID);
  const classID = Number(fields.classID);
  const examID = Number(fields.examID);
  const state = portal.state;
  if (!state.student(userID)) return failed('Unknown student');
  const exam = state.exam(examID);
  if (!exam) return failed('Unknown exam');
  if (!state.mayUpload(userID, exam, Date.now() / 1000))
    return { error: true, msg: UPLOAD_MESSAGES.late, request: true };
  state.storeUpload(
    { name: file.filename, contentType: file.contentType, userID, classID, examID },
    file.bytes,
  );
  return { error: false, msg: UPLOAD_MESSAGES.stored, request: false };
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

function contentTypeOf(name: string): string {
  const ext = name.toLowerCase().split('.').pop() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}
