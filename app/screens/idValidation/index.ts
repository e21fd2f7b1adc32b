export { IdValidationScreen, idValidationOptions } from './IdValidationScreen';
export { isChoosable, isSubmitDisabled, latestBirthDate, onlyDigits } from './idForm';
