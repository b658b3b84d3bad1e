import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import { LaboratoryStrings } from '../laboratory_strings';

/** The laboratory's accent colour. */
export const LAB_ACCENT = '#B4691F';

function Tag({ packageName }: { packageName: string }): ReactNode {
  return (
    <Box
      data-testid="lab_package_tag"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, maxWidth: '100%', color: LAB_ACCENT, fontSize: 12.5, fontWeight: 700, minWidth: 0 }}
    >
      <LocalOfferOutlined sx={{ fontSize: 15, flexShrink: 0 }} />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {LaboratoryStrings.labPackagePartOf(packageName)}
      </Box>
    </Box>
  );
}

/** One line naming the package a test (or an order item) belongs to. */
export const LabPackageTag = Object.assign(Tag, {
  /** The tag of an order item's package, trimmed; none when it has no package name. */
  of(item: { readonly packageName: string | null | undefined }): ReactNode {
    const name = (item.packageName ?? '').trim();
    return name === '' ? null : <Tag packageName={name} />;
  },
});
