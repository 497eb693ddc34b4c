// What other features use of the connections panel.
export { ConnectionsPanel, type ConnectionsPanelProps } from './widgets/connections_panel';
export { showConnectionsSheet } from './widgets/connections_sheet';
