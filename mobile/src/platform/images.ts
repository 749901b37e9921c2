import gymBackground from '../../assets/images/gym-bg.png';
import logo from '../../assets/images/logo.png';
import profile from '../../assets/images/profile.png';

/** The app's image assets. */
export const images = { gymBackground, logo, profile } as const;
