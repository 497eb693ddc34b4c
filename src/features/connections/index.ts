// What other features use of the connections panel.
export { ConnectionsPanel, type ConnectionsPanelProps } from './widgets/connections_panel';
export { ConnectionsSheet, showConnectionsSheet } from './widgets/connections_sheet';
export { ConnectionsScreen } from './screens/connections_screen';
