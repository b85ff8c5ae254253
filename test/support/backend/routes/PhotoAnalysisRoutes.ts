import type { FakeReply, RecordedRequest } from '../../FakeHttpServer';
import type { BackendRouteModule, FakeWavelorinBackend } from '../FakeWavelorinBackend';

/** One file part of a multipart form as the backend received it. */
export interface ReceivedImage {
  readonly uid: string;
  readonly email: string | null;
  readonly fieldName: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Buffer;
  /** The names of every part of the form, in order. */
  readonly partNames: readonly string[];
}

interface FormPart {
  readonly name: string;
  readonly fileName: string | null;
  readonly contentType: string;
  readonly body: Buffer;
}

/** The parts of a multipart/form-data body, or null when it is not one. */
export function parseMultipart(request: RecordedRequest): FormPart[] | null {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !boundary) return null;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FormPart[] = [];
  let start = request.body.indexOf(delimiter);
  while (start >= 0) {
    const next = request.body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, body, CRLF before the next delimiter.
    const chunk = request.body.subarray(start + delimiter.length + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      parts.push({
        name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
        fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
        contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? '',
        body: Buffer.from(chunk.subarray(split + 4)),
      });
    }
    start = next;
  }
  return parts;
}

const DEFAULT_PREDICTIONS = [
  { condition: 'cloudy', confidence: 0.82 },
  { condition: 'foam', confidence: 0.55 },
];

/**
 * The photo analysis of the backend: "POST /analyze-pool-image" takes one photo as the form's
 * "image" part from a verified account and answers its predictions (by default cloudy 0.82 and
 * foam 0.55; `answerWith` sets others). Without a verified account it answers 401 with the
 * code "authentication_required". "GET /test/photo-analysis/received?email=…" lists the photos
 * an account sent, for end-to-end tests.
 */
export class PhotoAnalysisRoutes implements BackendRouteModule {
  readonly received: ReceivedImage[] = [];
  #predictions: readonly unknown[] = DEFAULT_PREDICTIONS;
  #backend: FakeWavelorinBackend | null = null;

  register(backend: FakeWavelorinBackend): void {
    this.#backend = backend;
    backend.on('POST /analyze-pool-image', (request) => this.#analyze(request));
    // For end-to-end tests, which run apart from the backend: the photos an account sent.
    backend.on('GET /test/photo-analysis/received', (request) => ({
      body: {
        images: this.received
          .filter((image) => image.email === request.query.get('email'))
          .map((image) => ({
            fileName: image.fileName,
            contentType: image.contentType,
            partNames: image.partNames,
            base64: image.bytes.toString('base64'),
          })),
      },
    }));
  }

  /** The predictions the following analyses answer. */
  answerWith(predictions: readonly unknown[]): void {
    this.#predictions = predictions;
  }

  reset(): void {
    this.received.length = 0;
    this.#predictions = DEFAULT_PREDICTIONS;
  }

  async #analyze(request: RecordedRequest): Promise<FakeReply> {
    const user = await this.#backend!.verifiedUserOf(request);
    if (user === null) {
      return {
        status: 401,
        body: {
          error: 'Bitte melde dich an, um Wasserfotos analysieren zu lassen.',
          code: 'authentication_required',
        },
      };
    }
    const parts = parseMultipart(request);
    const image = parts?.find((part) => part.name === 'image' && part.fileName !== null);
    if (!parts || !image || image.body.length === 0) {
      return {
        status: 400,
        body: { error: 'Es wurde kein Foto übermittelt.', code: 'image_missing' },
      };
    }
    this.received.push({
      uid: user.uid,
      email: user.email,
      fieldName: image.name,
      fileName: image.fileName ?? '',
      contentType: image.contentType,
      bytes: image.body,
      partNames: parts.map((part) => part.name),
    });
    return { body: { predictions: this.#predictions } };
  }
}
