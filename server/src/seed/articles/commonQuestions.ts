import { healthSites } from './sites';
import type { ArticleDraft } from './types';

export const commonQuestions: ArticleDraft[] = [
  {
    name: 'pregnant-first-time',
    title: 'Can I get pregnant the first time I have sex?',
    topic: 'Common Questions',
    author: 'josiane',
    ageDays: 0,
    markup: `
**Yes.** A person can get pregnant the very first time they have vaginal sex. This is one of the most
common myths, and believing it leads to many unplanned pregnancies.

## Why it can happen

Pregnancy depends on whether an egg and sperm meet, not on how many times someone has had sex. A girl
can even get pregnant _before her first period_, because an egg may be released before the first
bleeding ever comes.

## Other myths that are not true

- "You can't get pregnant standing up." You can, in any position.
- "Jumping or washing after sex stops pregnancy." It does not.
- "Pulling out is safe." Fluid before ejaculation can contain sperm, and timing often fails.
- "You can't get pregnant during your period." It is less likely, but possible.

## How to prevent pregnancy

- Not having sex is the only way that is completely sure
- Condoms, used every time from start to finish, prevent pregnancy and STIs
- Pills, injections, implants and IUDs are very effective; a health worker can help you choose

## If you had sex without protection

Emergency contraception can prevent pregnancy if it is taken soon after sex, the sooner the better and
within a few days. Ask at a health centre or pharmacy. If your period is late, take a pregnancy test
and talk to a nurse: they will support you and keep your visit private.
`,
  },
  {
    name: 'is-masturbation-harmful',
    title: 'Is masturbation harmful?',
    topic: 'Common Questions',
    author: 'samuel',
    ageDays: 15,
    markup: `
Masturbation means touching your own genitals for pleasure. It is a very common question, and the
medical answer is simple: **masturbation is not harmful to your health.**

## Myths you can forget

- It does **not** cause blindness, weakness, acne or hair on the palms
- It does **not** make you infertile or use up your sperm or eggs
- It does **not** damage the penis, the vagina or the hymen
- It does **not** cause mental illness

## Is it normal?

Many boys and girls masturbate, and many do not. Both are normal. Some families and religions have
views about it, and it is fine to think about your own values. _Your choice either way is not a
medical problem._

## When to talk to someone

- If it gets in the way of school, sleep or friendships
- If you feel strong guilt or worry that does not go away
- If you notice pain, sores, unusual discharge or bleeding from your genitals

In these cases, a trusted adult, a counsellor or a nurse can help. Pain or sores are not caused by
masturbation itself, but they can be a sign of an infection that should be checked.

## Keep it safe and private

Wash your hands, be gentle, and never put objects into the body that could break or get stuck.
Masturbation is something private, done in a private place.
`,
  },
  {
    name: 'vaginal-discharge',
    title: 'Is vaginal discharge normal?',
    topic: 'Common Questions',
    author: 'diane',
    ageDays: 29,
    markup: `
Yes. **Vaginal discharge is normal and healthy.** It is the vagina's way of cleaning itself and keeping
away infection. Most girls start to notice it a few months to a year before their first period.

## What normal discharge looks like

- Clear, white or slightly cream coloured
- Thin and watery, or thicker and sticky
- A mild smell or no smell at all

The amount and thickness change during the menstrual cycle. Around _ovulation_, in the middle of the
cycle, it often becomes clear, wet and stretchy, a bit like raw egg white.

## Looking after yourself

- Wash the outside (the vulva) with clean water each day
- Do not wash inside the vagina or use perfumed soaps and sprays
- Wear clean cotton underwear and change it daily
- Dry yourself from front to back after using the toilet

## When to see a health worker

Visit a health centre if you notice:

- A strong or fishy smell
- Green, grey or yellow discharge, or discharge that looks like cottage cheese
- Itching, burning, redness or swelling
- Pain when you urinate or pain in your lower belly

These can be signs of a yeast infection, bacterial vaginosis or a sexually transmitted infection. They
are common and **can be treated**, so there is no need to feel embarrassed. The nurse has seen it
many times before.
`,
  },
  {
    name: 'wet-dreams',
    title: 'What are wet dreams?',
    topic: 'Common Questions',
    author: 'didier',
    ageDays: 43,
    markup: `
A wet dream is when semen comes out of the penis during sleep. Doctors call it a _nocturnal emission_.
It is a completely normal part of puberty for boys.

## Why they happen

During puberty, the testicles start making sperm and the body starts making semen. Hormones are very
active, and sometimes the body releases semen at night, with or without a sexual dream. Some boys have
them often, some rarely, and some never. **All of these are normal.**

## Common questions

- **Does it mean something is wrong?** No. It is a sign that your body is developing.
- **Can I stop them?** Not really, and there is no need to. They usually happen less often as you get older.
- **Does it weaken me?** No. Wet dreams do not make you weak or ill.
- **Can girls have something similar?** Yes, girls can feel arousal or wetness during sleep too.

## What to do in the morning

1. Wash with water and change your underwear.
2. Rinse or wash the sheets if needed.

There is no need to feel ashamed. If you share a room, a quiet change of clothes is all it takes.

## When to ask a health worker

If you see blood in your semen, feel pain in your testicles, or notice a lump, visit a health centre.
These are not caused by wet dreams but should be checked.
`,
  },
  {
    name: 'virginity-myths',
    title: 'Can anyone tell if I am a virgin?',
    topic: 'Common Questions',
    author: 'josiane',
    ageDays: 58,
    markup: `
**No.** Nobody can tell whether a person has had sex by looking at their body, and there is no test that
can prove it.

## About the hymen

The hymen is a thin, stretchy piece of tissue around the opening of the vagina. It is different in
every girl: some have very little, some have more, and it often has one or more openings. It can
stretch with sport, cycling, using tampons or just growing up. **Some girls do not bleed the first time
they have sex, and that is normal.**

## Virginity testing

The [World Health Organization](${healthSites.who}) has stated that so-called virginity tests have no
scientific value. They can also be painful, humiliating and harmful, and they violate a person's rights.

## Why the myth hurts

- Girls can be blamed or shamed for something that is simply how their body is
- It puts pressure on girls instead of teaching respect and consent to everyone
- It can stop young people from asking health questions

## What really matters

_Virginity is a personal and cultural idea, not a medical fact._ What matters for your health is
making safe choices, knowing about consent, and having correct information. If you have questions
about your body, a nurse can answer them in private, without any examination you do not want.
`,
  },
  {
    name: 'hiv-everyday-contact',
    title: 'Can you get HIV from kissing or sharing a cup?',
    topic: 'Common Questions',
    author: 'didier',
    ageDays: 71,
    markup: `
**No.** HIV does not spread through everyday contact. You can live, study, eat and play with people
living with HIV without any risk.

## How HIV spreads, and how it does not

### HIV is not passed on by

- Kissing, hugging or shaking hands
- Sharing cups, plates, food or toilets
- Sweat, tears or saliva
- Mosquito or other insect bites
- Swimming together or sharing a classroom

### HIV can be passed on by

- Sex without a condom with a person who has HIV and is not on effective treatment
- Sharing needles, razors or other sharp objects that have blood on them
- From a mother to her baby during pregnancy, birth or breastfeeding, when she is not on treatment

## Treatment changes everything

People with HIV who take their medicine every day can live long, healthy lives. When treatment keeps
the virus so low that a test cannot find it, they **do not pass HIV to their partners through sex**.
This is often called _Undetectable = Untransmittable_.

## Know your status

The only way to know whether you have HIV is to take a test. Testing is quick, private and available
at health centres. Learn more from [UNAIDS](${healthSites.unaids}).

Treating people with HIV with kindness and respect is just as important as preventing it. Stigma stops
people from testing and getting treatment.
`,
  },
  {
    name: 'pregnant-during-period',
    title: 'Can I get pregnant during my period?',
    topic: 'Common Questions',
    author: 'diane',
    ageDays: 86,
    markup: `
It is **less likely, but possible.** Many people believe that sex during a period is always safe from
pregnancy, but that is not true.

## Why it can happen

- Sperm can live inside the body for up to five days
- Some people have short cycles, so they ovulate soon after their period ends
- Cycles are often irregular in the teenage years, so the fertile days are hard to predict
- Some bleeding that looks like a period may actually happen around ovulation

If you have a short cycle and have sex near the end of your period, sperm may still be alive when an
egg is released a few days later.

## What about the "safe days"?

Counting days to avoid pregnancy is _not reliable for most young people_, because teenage cycles change
from month to month. The cycle tracker in this app helps you learn your pattern and spot a late period,
**but it is not a method of contraception.**

## Other things to know

- Sex during a period can carry a **higher risk** of passing on HIV and other infections, because of blood
- Condoms protect against both pregnancy and infections, on any day of the cycle

## If you are worried

If your period is late or you had sex without protection, talk to a health worker. Emergency
contraception, taken as soon as possible after sex, can help prevent pregnancy.
`,
  },
  {
    name: 'is-my-body-normal',
    title: 'Is my body normal?',
    topic: 'Common Questions',
    author: 'samuel',
    ageDays: 104,
    markup: `
This is one of the questions young people ask most. The short answer: **bodies come in many shapes and
sizes, and almost all of them are normal.**

## Things that worry many young people

- **Breasts of different sizes.** Very common, especially while they are growing. They often even out, and small differences stay for life in many women.
- **Penis size.** Size varies a lot and has nothing to do with being a man or with fertility.
- **Starting puberty earlier or later than friends.** Puberty can start any time from about 8 to 14 years.
- **Spots, sweat and body hair.** Normal effects of puberty hormones.
- **Stretch marks.** Common when the body grows quickly; they fade with time.

## Why we compare

Films, adverts and social media often show edited pictures of a few body types. _Real bodies look
different._ Comparing yourself to those images can make you feel bad about a body that is perfectly
healthy.

## When to see a health worker

- No signs of puberty by about age 14
- No period by age 15, or three years after breasts started to grow
- Pain, lumps, swelling or sores in the breasts or genitals
- Sudden changes you cannot explain

A nurse or doctor has seen every kind of body and will not laugh at your question. It is always better
to ask than to worry alone.
`,
  },
];
