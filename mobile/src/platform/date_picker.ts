// The date picker and its English texts, each from its own module: the package's index also
// bundles its time picker, its date input and every other language.
export { default as DatePickerModal } from 'react-native-paper-dates/lib/module/Date/DatePickerModal';
export { default as en } from 'react-native-paper-dates/lib/module/translations/en';
export { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';
