/** How a shared text left the application: through the share sheet, or copied for the representative to paste. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type ShareText = (message: string) => Promise<ShareOutcome>;
