/*
 * Shows the legal document chosen by `type` as a header card followed by one card per section. The
 * text comes from `LegalDocuments` and the icon from a map in this module, both looked up by the
 * same key. Each section body is split at empty lines into paragraphs, while single line breaks
 * inside a paragraph survive through `pre-line`. Section headings double as React keys, so they
 * must be unique within a document.
 */
import BusinessIcon from '@mui/icons-material/Business';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { IconTile } from '@/core/presentation/components/IconTile';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { LegalDocuments } from '@/features/legal/domain/LegalDocuments';
import type { LegalDocumentType } from '@/features/legal/domain/LegalDocumentType';

/**
 * The record type demands an icon for each document type; adding a type without one fails to
 * compile.
 */
const icons: Readonly<Record<LegalDocumentType, WavelorinIcon>> = {
  privacy: PrivacyTipIcon,
  imprint: BusinessIcon,
  usageAndSafety: HealthAndSafetyIcon,
};

/**
 * One of the app's legal documents, pushed as a page; it hands nothing back. The texts are
 * selectable so that passages can be copied.
 */
export function LegalDocumentScreen({ type }: { readonly type: LegalDocumentType }) {
  // Hides the global DOM `document` inside this component. A body of 'A\nB\n\nC' becomes two
  // paragraphs: 'A\nB', shown on two lines with no top margin, and 'C' with a margin of 1.5.
  const document = LegalDocuments[type];
  return (
    <ScreenScaffold title={document.title} maxWidth={760}>
      <Stack spacing={1.5} sx={{ pt: 1 }}>
        <Card sx={{ p: 2.5 }}>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <IconTile icon={icons[type]} size={52} />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
                {document.title}
              </Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {document.subtitle}
              </Typography>
            </Box>
          </Box>
        </Card>
        {document.sections.map((section) => (
          <Card key={section.heading} component="section" sx={{ p: 2.5 }}>
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mb: 1 }}>
              {section.heading}
            </Typography>
            {section.body.split('\n\n').map((paragraph, index) => (
              <Typography
                key={index}
                variant="body2"
                sx={{
                  whiteSpace: 'pre-line',
                  lineHeight: 1.5,
                  userSelect: 'text',
                  mt: index ? 1.5 : 0,
                }}
              >
                {paragraph}
              </Typography>
            ))}
          </Card>
        ))}
      </Stack>
    </ScreenScaffold>
  );
}
