import { AuthController } from '@/core/auth/AuthController';
import { HttpClient } from '@/core/http/HttpClient';
import type { PickedImage } from '@/core/platform/image_picker/ImagePicker';
import { WaterImageAnalysisService } from '@/features/measurements/data/WaterImageAnalysisService';

/** A small picked photo whose path names a folder. */
export const WATER_PHOTO: PickedImage = {
  name: 'wasser.jpg',
  path: '/fotos/wasser.jpg',
  bytes: new Uint8Array([1, 2, 3]),
};

/** A success body of the photo analysis, by storage key and confidence. */
export function analysisAnswer(...entries: [string, number][]) {
  return { predictions: entries.map(([condition, confidence]) => ({ condition, confidence })) };
}

/**
 * Puts a photo analysis service in place that answers the given status and JSON body per
 * request, in turn (500 when none is left), and asks the current `AuthController` for its
 * token. Hands back the requests it received.
 */
export function installWaterImageAnalysis(...answers: [number, unknown][]) {
  const requests: { url: string; authorization: string | null }[] = [];
  const http = new HttpClient({
    fetch: (url, init) => {
      requests.push({
        url,
        authorization: (init.headers as Record<string, string>).Authorization ?? null,
      });
      const [status, body] = answers.shift() ?? [500, {}];
      return Promise.resolve(new Response(JSON.stringify(body), { status }));
    },
  });
  WaterImageAnalysisService.replaceInstance(
    new WaterImageAnalysisService({
      baseUrl: 'http://backend.test',
      // Tests put their controller in place when the screen opens.
      auth: {
        getAccessToken: () => AuthController.instance.getAccessToken(),
        invalidateSession: () => AuthController.instance.invalidateSession(),
      },
      http,
    }),
  );
  return requests;
}
