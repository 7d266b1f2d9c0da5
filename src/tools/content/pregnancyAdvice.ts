/**
 * Holds the pregnancy advice in Kinyarwanda: a list of tips and a list of warning signs, each with
 * its own heading. The strings carry no dash or bullet. The first heading says there are six tips
 * (esheshatu), so adding or removing one means rewording it. The as const makes the lists
 * read-only for the type checker but does not freeze them at runtime.
 */
export const pregnancyAdvice = {
  tipsHeading: 'Inama esheshatu ku mugore utwite:',
  /** Shown one per line, each led by a dash. */
  tips: [
    'Jya kwisuzumisha inda ku gihe, ku baganga n’abaforomo bemewe, kandi ukurikize gahunda bakugenera.',
    'Rya indyo yuzuye: imboga, imbuto, ibinyamisogwe, amata, amagi, inyama cyangwa amafi; ' +
      'kandi ufate ibinini by’ubutare (fer) na acide folique uhabwa kwa muganga.',
    'Kora imyitozo ngororamubiri yoroheje, nko kugenda n’amaguru, keretse muganga akubujije.',
    'Ruhuka bihagije kandi usinzire neza.',
    'Irinde inzoga, itabi, ibiyobyabwenge n’imiti utandikiwe na muganga wemewe.',
    'Irinde imirimo ishobora kugushyira mu kaga, nko guterura ibiremereye cyangwa gukoresha imiti yica udukoko.',
  ],
  signsHeading: 'Jya kwa muganga vuba niba ubonye ibi bimenyetso bikurikira:',
  /** Shown one per line, each led by a bullet. */
  signs: [
    'Amaraso cyangwa amazi biva mu gitsina',
    'Kubyimba cyane mu maso no ku ntoki',
    'Kurwara umutwe udashira',
    'Iseseme no kuruka bidashira',
    'Kutabona neza',
    'Kuribwa mu nda yo hasi',
    'Impinduka mu migendere y’umwana mu nda (agenda gake cyangwa ntagende)',
    'Kunyara inkari nke',
    'Indwara iyo ari yo yose',
    'Ikindi kintu cyose kiguhangayikishije',
  ],
} as const;
