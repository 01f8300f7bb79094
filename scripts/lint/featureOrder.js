/**
 * The check on the features' declared order (eslint.config.js `featureUses`): every feature a
 * feature uses is a feature folder, and no feature reaches itself through the features it uses.
 * Throws, naming the ring, so that lint cannot run on an order that would allow one.
 */
function checkFeatureOrder(featureUses) {
  const features = Object.keys(featureUses);
  const visit = (feature, path) => {
    if (path.includes(feature)) throw new Error(`the feature order has a ring: ${[...path, feature].join(' -> ')}`);
    for (const used of featureUses[feature]) {
      if (!features.includes(used)) throw new Error(`${feature} uses ${used}, which is no feature folder`);
      visit(used, [...path, feature]);
    }
  };
  features.forEach((feature) => visit(feature, []));
  return features;
}

module.exports = { checkFeatureOrder };
