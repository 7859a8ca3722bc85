/** One slide of the welcome carousel. */
export interface WelcomeSlide {
  /** The picture's address; none when the language has no picture for this slide. */
  picture?: string;
  /** Height of the picture, as a percentage of the slide. */
  height: number;
}

const STEPS = 'assets/imgs/steps/';

/** Slides 1 and 2 are drawn per language; any language but "es" and "pt" has none for them. */
export function welcomeSlides(language: string | null): WelcomeSlide[] {
  const byLanguage = (es: string, pt: string) =>
    language === 'es' ? STEPS + es : language === 'pt' ? STEPS + pt : undefined;
  return [
    { picture: byLanguage('1.jpg', '1_pt.jpg'), height: 100 },
    { picture: byLanguage('2.png', '2_pt.jpg'), height: 90 },
    { picture: STEPS + '3.png', height: 90 },
    { picture: STEPS + '4.png', height: 85 },
  ];
}
