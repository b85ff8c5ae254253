/*
 * Matches the `type` query parameter against the known legal document types and renders that page,
 * so an unknown name such as `type=foo` counts as absent.
 */
import { LegalDocumentType } from '@/features/legal/domain/LegalDocumentType';
import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { LegalDocumentScreen } from './LegalDocumentScreen';

/** `?screen=LegalDocumentScreen&type=imprint` (privacy unless given). */
export const screenCheck: ScreenCheck = {
  render: ({ params }) => {
    const type = LegalDocumentType.values.find((value) => value === params.get('type'));
    return <LegalDocumentScreen type={type ?? 'privacy'} />;
  },
};
