/*
 * Gives the advice for a day that falls in the fertile window, as an ordered list of styled
 * blocks. The forum banner comes first, then an explanation of the window with its common and less
 * common signs, then numbered advice on avoiding pregnancy. Each builder call yields one block, so
 * the order of calls is the order on the page.
 */
import { banner, FORUM_BANNER, heading, paragraph, type AdviceLines } from './types';

/**
 * The second heading's four steps share one paragraph: commas separate them, and the + inside
 * steps 3 and 4 keeps each of those on a single text line. Step 3 gives its limit twice, as 72
 * hours and as 3 days, so both figures must change together.
 */
export const fertileAdvice: AdviceLines = [
  banner(FORUM_BANNER),
  heading('Ubu uri mu minsi y’uburumbuke. Dore ibyo wakora:'),
  paragraph(
    'Igihe cy’uburumbuke ni iminsi umugore ashobora gusama kurusha iyindi. ' +
      'Hagati mu kwezi k’imihango, umusemburo witwa LH uriyongera cyane, maze igi (intanga ngore) rikarekurwa n’agasabo karyo.',
  ),
  paragraph(
    'Muri iyi minsi amahirwe yo gusama ariyongera cyane: ashobora kugera kuri 20 ku ijana cyangwa arenga ' +
      'iyo habayeho imibonano mpuzabitsina idakingiye, mu gihe mu yindi minsi ari make.',
  ),
  paragraph('Hari ibimenyetso bishobora kukwereka ko uri mu minsi y’uburumbuke. Ibikunze kugaragara ni ibi:'),
  paragraph(
    '• Ururenda rwinshi rudasanzwe, rwera cyangwa rusa n’igicu, rukagenda rworoha kandi runyerera',
    '• Kuribwa gato mu nda yo hasi',
    '• Inkondo y’umura iroroha kandi igafunguka gato',
    '• Ubushyuhe bw’umubiri buzamuka gato nyuma y’uko igi rirekurwa',
  ),
  paragraph(
    'Ibindi bimenyetso bitagaragara kuri bose:',
    '• Kubabara amabere',
    '• Kwiyongera k’ubushake bwo gukora imibonano mpuzabitsina',
    '• Kumva ufite imbaraga nyinshi',
    '• Kumva impumuro n’uburyohe kurusha uko bisanzwe',
    '• Kubona amaraso make cyane (udutonyanga)',
  ),
  paragraph('Menya ko imibonano mpuzabitsina idakingiye muri iyi minsi igushyira mu byago byinshi byo gusama.'),
  heading('Inama tukugira mu minsi y’uburumbuke:'),
  paragraph(
    '1. Niba udashaka gusama, irinde imibonano mpuzabitsina (kwifata).',
    '2. Niba utabishoboye, koresha agakingirizo neza kandi buri gihe: karinda gusama kakakurinda n’indwara zandurira mu mibonano mpuzabitsina.',
    '3. Niba wakoze imibonano mpuzabitsina idakingiye, koresha ikinini cyo kwirinda gusama cyihutirwa, kiboneka muri farumasi nyinshi; ' +
      'gifatwa vuba bishoboka, bitarenze amasaha 72 (iminsi 3).',
    '4. Uburyo bwo kuboneza urubyaro bushobora gukoreshwa igihe icyo ari cyo cyose. ' +
      'Soma inkuru yacu ivuga ku kuboneza urubyaro muri iyi porogaramu, cyangwa ugane ikigo nderabuzima kikwegereye.',
  ),
];
