// The Xcode project's development region, to match Info.plist's CFBundleDevelopmentRegion
// (zh-Hans, set in app.config.ts): the template says "en", so the system's own texts in the app
// (share sheet, alerts' standard buttons) would come in English.
const { withXcodeProject } = require('expo/config-plugins');

const REGION = 'zh-Hans';

module.exports = function withIosRegion(config) {
  return withXcodeProject(config, (c) => {
    const { firstProject } = c.modResults.getFirstProject();
    firstProject.developmentRegion = REGION;
    const known = (firstProject.knownRegions ?? []).map((r) => String(r).replace(/"/g, ''));
    if (!known.includes(REGION)) known.push(REGION);
    firstProject.knownRegions = known.map((r) => (/^[\w]+$/.test(r) ? r : `"${r}"`));
    return c;
  });
};

module.exports.REGION = REGION;
