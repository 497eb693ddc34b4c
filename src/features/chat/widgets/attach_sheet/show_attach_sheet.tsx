/*
 * Presents the attachment sheet on the given sheet host and adds what the request lacks: the
 * theme's look and a builder for the connections panel. The host's close callback becomes the
 * sheet's onClose, and showAttachSheet waits for the host's promise.
 */
import { useState } from 'react';

import { authSessionAdapter } from '@/core/platform/auth_session';
import { useAppTheme } from '@/core/theme';
import type { KsSheetContext } from '@/shared/widgets/ks_sheet_host';
import { ConnectionsPanel } from '@/features/connections';

import type { AttachSheetRequest } from '../../state/attach_sheet_request';
import { AttachSheet, type ConnectionsBuilder } from './attach_sheet';

/** Opens the attachment sheet over the app; settles once it has closed, in whatever way. */
export async function showAttachSheet(sheets: KsSheetContext, request: AttachSheetRequest): Promise<void> {
  await sheets.present<void>((close) => <OpenedAttachSheet request={request} onClose={() => close()} />);
}

/** The sheet with the theme's brightness and accent as they were when it opened. */
function OpenedAttachSheet({ request, onClose }: { request: AttachSheetRequest; onClose(): void }) {
  const theme = useAppTheme();
  // The initialiser runs on the first render alone and the setter is not kept, so a later theme
  // change leaves both values as they are.
  const [look] = useState(() => ({
    isDark: theme.brightness === 'dark',
    primary: theme.colorScheme.primary,
  }));
  // connections is taken out so the spread below does not pass it on; the sheet gets a builder
  // instead, or null when the request has none.
  const { connections, ...values } = request;
  const connectionsBuilder: ConnectionsBuilder | null = connections
    ? (onBack, onHeader) => (
        <ConnectionsPanel
          api={connections.api}
          assistantId={connections.assistantId}
          isDark={look.isDark}
          accent={look.primary}
          onBack={onBack}
          onHeader={onHeader}
          signIn={(address) => authSessionAdapter.get().signIn(address)}
        />
      )
    : null;
  return <AttachSheet {...values} {...look} connectionsBuilder={connectionsBuilder} onClose={onClose} />;
}
