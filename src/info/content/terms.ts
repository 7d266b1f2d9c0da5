// Community rules members accept when they sign up, in Kinyarwanda. One entry
// is one paragraph; list items sit on their own lines inside their paragraph.
export const termsParagraphs: string[] = [
  "Zuvira ni urubuga abantu benshi bahuriraho baganira ku buzima bw'imyororokere. Kugira ngo buri wese abone amakuru akeneye bitabangamiye ubuzima bwe bwite, ni ngombwa ko habaho amabwiriza agenga abakoresha bose.",

  "Nk'isoko yizewe y'amakuru ajyanye n'ubuzima bw'imyororokere, Zuvira ishyira imbere kurinda ibanga n'ubuzima bwite bya buri muntu.",

  "Gukoresha imvugo itesha agaciro cyangwa iy'ibitutsi, no gutangaza inkuru cyangwa ibitekerezo byibasira umuntu, ni ukurenga ku mabwiriza.",

  "Umuntu wese usura Zuvira, yaba anyuze ku rubuga rwa interineti cyangwa kuri porogaramu ya Android, aba yemeye amabwiriza akurikira kandi agomba kuyubahiriza.",

  "Buri mukoresha agomba kurinda no kubaha ubuzima bwite bwa buri wese. Birabujijwe gushyira kuri Zuvira:\n1. Ibihuha cyangwa amakuru atagenzuwe;\n2. Amakuru agamije kwibasira umuntu cyangwa itsinda ry'abantu;\n3. Amatangazo yo kwamamaza atatangiwe uruhushya.",

  "Ivangura iryo ari ryo ryose rirabujijwe rwose, ryaba rishingiye ku nkomoko, ku gitsina, ku karere, ku bitekerezo, ku idini, ku ishyaka rya politiki, ku cyiciro cy'ubukungu cyangwa ku bindi.",

  "Imyitwarire ikurikira ishobora gutuma umuntu ahabwa umuburo cyangwa agahagarikwa burundu kuri Zuvira:",

  "- Gukwirakwiza amakuru atizewe;\n- Kwibasira umuntu uwo ari we wese mu buryo ubwo ari bwo bwose;\n- Kubuza amahwemo abatanga amakuru, ubabaza ibibazo bidafite akamaro;\n- Gukoresha Zuvira mu gutereta cyangwa mu gushaka umukunzi;\n- Kwanga kubahiriza amabwiriza.",

  "Zuvira ishobora kwanga gusubiza bimwe mu bibazo cyangwa ibitekerezo muri ibi bihe bikurikira:",

  "- Iyo ikibazo cyari cyarasubijwe kandi ukibajije yaramaze kubona igisubizo;\n- Iyo ukibajije yahagaritswe cyangwa akoresha Zuvira nabi;\n- Iyo ukibajije amaze kubaza inshuro zirenze eshatu ibibazo bijyanye n'INDA cyangwa INDWARA, kandi akaba yaranze inama yo kujya kwa muganga.",

  "Zuvira ishobora kandi gusiba cyangwa kwanga ibibazo n'ibitekerezo bigamije kwigisha uko imibonano mpuzabitsina ikorwa.",

  "Ibyo umukoresha ashyize kuri Zuvira byose bihinduka umutungo wa Zuvira, ariko uwabyanditse na we agakomeza kugira uburenganzira busesuye kuri byo.",
];
