import { ProductJsonReader } from './ProductJsonReader';

const DEFAULT_MESSAGE = 'Bitte fotografiere einen weiteren gut lesbaren Etikettbereich.';

/** The analysis' request for one more label photo, shown to the user. */
export class ProductPhotoRequest {
  readonly message: string;

  constructor(fields: { message: string }) {
    this.message = fields.message;
  }

  static fromJson(json: Readonly<Record<string, unknown>>): ProductPhotoRequest {
    const message = ProductJsonReader.member(json, 'message');
    return new ProductPhotoRequest({
      message: typeof message === 'string' ? message : DEFAULT_MESSAGE,
    });
  }
}
