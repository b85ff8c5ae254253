/** Where a photo comes from: a new shot with the camera or a picture from the gallery. */
export type ImageSource = 'camera' | 'gallery';

export interface ImagePickRequest {
  readonly source: ImageSource;
  /** JPEG quality of the handed-back picture, 0 to 100. */
  readonly quality: number;
  /** The greatest width of the handed-back picture; a smaller one is not enlarged. */
  readonly maxWidth: number;
  /** Asks for the rear camera when the camera is the source. */
  readonly preferRearCamera: boolean;
}

/** One picked picture. */
export interface PickedImage {
  /** The file's name, such as "IMG_2041.jpg". */
  readonly name: string;
  /** Where the platform keeps it; on the web the same as the name. */
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** The platform's camera and gallery picker. */
export interface ImagePicker {
  /** The picture, or null when the user cancelled; fails when the picture cannot be read. */
  pickImage(request: ImagePickRequest): Promise<PickedImage | null>;
}
