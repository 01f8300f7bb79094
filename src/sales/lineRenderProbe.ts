import { createContext, type ProfilerOnRenderCallback } from 'react';

/**
 * Told of every drawing of an order line, with the line's key as the id; absent (the application)
 * it costs nothing. The order screens' tests count with it which lines a change draws again.
 */
export const LineRenderProbe = createContext<ProfilerOnRenderCallback | null>(null);
