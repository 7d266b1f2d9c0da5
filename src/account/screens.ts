// Account screens other than the sign-in, which must draw at once.
export { ProfileScreen } from './ProfileScreen';
export { SignupWizard } from './SignupWizard';
export { MyDataScreen } from './MyDataScreen';
