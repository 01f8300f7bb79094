/** The feature folders of a declared order, in its order; throws on a ring or an unknown feature. */
export function checkFeatureOrder(featureUses: Record<string, readonly string[]>): string[];
