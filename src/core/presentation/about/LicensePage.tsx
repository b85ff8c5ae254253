/*
 * Shows the licences of the shipped third-party packages on two levels: a list of packages, and
 * behind each entry a page with that package's full texts. The list comes from a virtual module
 * imported on demand, which holds one entry per text and is regrouped here to one entry per
 * package. Until it arrives the body is a spinner, and a failed load gives an error with a retry;
 * the application's header stands above all three. Opening a package hands its loaded texts to the
 * second page, so that page loads nothing.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { CenteredSpinner } from '../CenteredSpinner';
import { WavelorinLoadError } from '../components/WavelorinLoadError';
import { PageStack } from '../PageStack';
import { ScreenScaffold } from '../ScreenScaffold';
import { useLoad } from '../useLoad';
import type { AboutInfo } from './AboutInfo';
import { licensesByPackage, type PackageLicenses } from './ThirdPartyLicense';

/** The toolkit's English count of a package's licences: "1 license", "3 licenses". */
export function licenseCountText(count: number): string {
  // Only exactly 1 takes the singular, so 0 would read "0 licenses".
  return count === 1 ? '1 license' : `${count} licenses`;
}

/** The shipped packages' licences, a module of their own that the build writes. */
function loadLicenses(): Promise<PackageLicenses[]> {
  // The specifier stays a literal because TypeScript matches it to the ambient module declaration;
  // it has to agree with THIRD_PARTY_LICENSES_MODULE. A text that names two packages appears under
  // both after the regrouping.
  return import('virtual:wavelorin-third-party-licenses').then((module) =>
    licensesByPackage(module.default),
  );
}

/**
 * The toolkit's licences page of the about dialog: the application's name, version and legal
 * line over the list of the shipped third-party packages; a package opens its licence texts.
 */
export function LicensePage({ info }: { readonly info: AboutInfo }) {
  // The loader takes nothing from the props, hence the empty dependency list.
  const { data: packages, error, reload } = useLoad(loadLicenses, []);
  let body;
  // Data is checked before the error, so a list that is there wins over an error.
  if (packages !== undefined) {
    // Names come from the keys of a map, so they are unique and can serve as React keys. The
    // divider is an li because it sits directly in the list's ul.
    body = (
      <Card>
        <List disablePadding aria-label="Licenses">
          {packages.map((pkg, index) => (
            <Fragment key={pkg.name}>
              {index > 0 && <Divider component="li" />}
              <ListItem disablePadding>
                <ListItemButton
                  onClick={() => void PageStack.instance.push(<PackageLicensesPage pkg={pkg} />)}
                >
                  <ListItemText
                    primary={pkg.name}
                    secondary={licenseCountText(pkg.texts.length)}
                    slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
                  />
                </ListItemButton>
              </ListItem>
            </Fragment>
          ))}
        </List>
      </Card>
    );
  } else if (error !== undefined) {
    body = (
      <WavelorinLoadError
        lead="Die Lizenzen konnten nicht geladen werden:"
        error={error}
        onRetry={() => void reload()}
      />
    );
  } else {
    body = <CenteredSpinner label="Licenses" />;
  }
  return (
    <ScreenScaffold title="Licenses">
      <Stack spacing={2}>
        <Stack spacing={0.5} sx={{ alignItems: 'center', textAlign: 'center', py: 2 }}>
          {info.applicationIcon}
          <Typography variant="h5" component="p">
            {info.applicationName}
          </Typography>
          <Typography variant="body2">{info.applicationVersion}</Typography>
          <Typography variant="caption" color="text.secondary" sx={{ maxWidth: 560 }}>
            {info.applicationLegalese}
          </Typography>
        </Stack>
        {body}
      </Stack>
    </ScreenScaffold>
  );
}

/**
 * The texts are keyed by index because the same text may occur twice for one package, and the list
 * does not change while the page is open. "pre-wrap" keeps a licence's own line breaks yet wraps
 * its long lines, and "anywhere" breaks long unspaced strings that would overflow a narrow screen.
 */
function PackageLicensesPage({ pkg }: { readonly pkg: PackageLicenses }) {
  return (
    <ScreenScaffold title={pkg.name}>
      <Typography variant="body2" color="text.secondary" sx={{ py: 1 }}>
        {licenseCountText(pkg.texts.length)}
      </Typography>
      <Card>
        {pkg.texts.map((text, index) => (
          <Box key={index}>
            {index > 0 && <Divider />}
            <Typography
              variant="body2"
              component="pre"
              sx={{
                m: 0,
                p: 2,
                fontFamily: 'inherit',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {text}
            </Typography>
          </Box>
        ))}
      </Card>
    </ScreenScaffold>
  );
}
