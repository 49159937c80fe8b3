/**
 * The phone app's code tables and profile rules, which the console shows labels with. These files
 * are plain TypeScript (no Angular, no Ionic), so nothing else of the app comes with them.
 */
export {
  bodyList,
  courseList,
  districtList,
  financeList,
  isParentList,
  nameList,
  statusList,
} from '../../../../src/app/core/code-tables';
export { codeValue } from '../../../../src/app/core/codes';
export { checkMobile } from '../../../../src/app/core/mobile-number';
export { ageFrom, heightLabel, plainText } from '../../../../src/app/core/profile';
export { places } from '../../../../src/app/core/taluks';
