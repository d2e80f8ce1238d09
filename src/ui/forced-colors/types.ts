/**
 * Keeps what tells controls and their states apart when the system forces its own few
 * colours (high contrast), which replace every tint and border colour of the app.
 */
export type InstallForcedColors = () => void;
