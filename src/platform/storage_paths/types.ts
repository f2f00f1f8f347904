/** The app's documents directory as an absolute "/"-separated path for the file layer. */
export type DocumentsDirectory = () => string;
