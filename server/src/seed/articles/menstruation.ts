/*
 * Supplies the articles about periods and the menstrual cycle as plain data, with the text of each
 * one held in a template literal. The health site addresses are filled into the text when the
 * module loads, so what index.ts passes to buildRawContent is already a complete string with no
 * placeholders. The articles do not refer to each other in code, but they repeat the same medical
 * limits and mention the same cycle tracker in the app. A change to one of those facts therefore
 * has to be carried through the other articles by hand.
 */
import { healthSites } from './sites';
import type { ArticleDraft } from './types';

/**
 * Cycles of 21 to 45 days count as common for young people in cycle-basics, and
 * tracking-your-cycle and irregular-periods use the same limits for seeing a health worker. The
 * example of 25 and then 40 days stays inside them, so it shows variation and not a warning sign.
 * Seven days of bleeding is likewise the limit in three articles, and age 15 for a missing first
 * period also appears in puberty-girls. Text starts at the left margin because indentation inside
 * a template literal becomes part of the string. Bold and italic passages may run over a line
 * break, but each list item stays on one line.
 */
export const menstruation: ArticleDraft[] = [
  {
    name: 'cycle-basics',
    title: 'The menstrual cycle, step by step',
    topic: 'Menstruation Cycle',
    author: 'josiane',
    ageDays: 1,
    markup: `
The menstrual cycle is the monthly series of changes that prepares the body for a possible pregnancy.
A cycle is counted **from the first day of one period to the day before the next one starts**.

## How long is a cycle?

In adults a cycle usually lasts 21 to 35 days. In the first years after periods start, cycles of 21 to
45 days are common, and they often change from month to month. A period itself usually lasts 2 to 7
days.

## The four phases

1. **Period (menstruation).** The lining of the womb comes out through the vagina as blood.
2. **Before ovulation.** Hormones help an egg grow in an ovary, and the womb lining builds up again.
3. **Ovulation.** About 14 days before the next period, an egg is released.
4. **After ovulation.** If the egg is not fertilised, hormone levels fall and the next period begins.

## The fertile days

Pregnancy is most likely in the few days before ovulation and on the day of ovulation, because sperm
can survive up to five days. _In teenagers it is hard to know exactly when ovulation happens._

## Getting to know your cycle

The cycle tracker in the Tools tab of this app marks your expected period and fertile days on a
calendar. It helps you prepare and notice changes, but it cannot prevent pregnancy.

Learn more about menstrual health from [UNFPA](${healthSites.unfpa}). If your periods are very
painful, very heavy or stop for months, talk to a health worker.
`,
  },
  {
    name: 'first-period',
    title: 'Getting ready for your first period',
    topic: 'Menstruation Cycle',
    author: 'diane',
    ageDays: 9,
    markup: `
Your first period is a normal sign that your body is growing up. Most girls get it between **10 and 15
years of age**, but a little earlier or later can also be normal.

## Signs it may be coming soon

- Your breasts started developing about two years ago
- You have hair under your arms and around the genitals
- You notice white or clear discharge in your underwear

## What it is like

The first period is often light: a few drops or brown spots. Some girls feel cramps in the lower belly
or back, tiredness or tender breasts. _It does not mean you are ill or have done anything wrong._

## Prepare a small kit

- A pad or two, or a clean reusable cloth pad
- Clean underwear
- A small bag to carry used pads to a bin
- Tissues or wipes

Keep the kit in your school bag so you feel ready wherever you are.

## Who can you talk to?

Tell your mother, an aunt, an older sister, a teacher or another woman you trust. Many schools have a
teacher or a room to help girls during their period. Boys can learn about periods too, **so that
everyone can be kind and supportive instead of teasing.**

## See a health worker if

- You have not had a period by age 15
- Bleeding lasts longer than 7 days or soaks a pad every hour or two
- Pain stops you from going to school even with pain relief
`,
  },
  {
    name: 'tracking-your-cycle',
    title: 'How to track your cycle',
    topic: 'Menstruation Cycle',
    author: 'sandrine',
    ageDays: 22,
    markup: `
Tracking your cycle means writing down when your period starts and how you feel. Over a few months you
will learn your own pattern, and that knowledge is useful.

## Why track?

- To know when your next period is likely, so you can be prepared
- To notice if a period is late
- To spot very long, very short or irregular cycles that a nurse should check
- To understand changes in your mood, skin and energy

## How to start

1. Mark the **first day of bleeding** each month. This is day 1 of your cycle.
2. Count the days until the next period starts. That is your cycle length.
3. Note how many days you bleed and whether the flow is light, medium or heavy.

Write down other signs too, if you like:

1. Pain, headaches or tender breasts.
2. Changes in mood or sleep.

## Using the app's tracker

In the Tools tab, enter the length of your cycle and the first day of your last period. The calendar
then marks your _expected period days_ and your _fertile days_, and gives advice for the day you are in.

## Keep in mind

**A tracker is a guide, not a guarantee.** Young people's cycles often change from month to month, so
the predicted days may be wrong. Counting days is not a reliable way to avoid pregnancy.

If your cycle is often shorter than 21 days or longer than 45 days, or if periods stop for three months
or more, visit a health centre.
`,
  },
  {
    name: 'period-pain',
    title: 'Period pain: what helps',
    topic: 'Menstruation Cycle',
    author: 'didier',
    ageDays: 35,
    markup: `
Many girls and women have cramps in the lower belly, back or thighs during their period. This pain is
caused by the womb tightening to push out its lining. It is common, and **you do not have to simply
put up with it**.

## Things you can try at home

- Place a warm water bottle or a warm cloth on your lower belly
- Take a warm bath or shower
- Gentle movement: walking, stretching or dancing
- Drink water and eat regular meals
- Rest and sleep well

## Medicines

Pain relief medicines such as _ibuprofen_ or _paracetamol_ can help. Ibuprofen works best if you start
it when the pain begins. Ask a pharmacist or health worker which medicine and dose is right for you,
and always read the leaflet. Do not take medicines that belong to someone else.

## When pain is not normal

See a health worker if:

- The pain is so strong that you miss school every month
- Pain relief medicines do not help
- The pain is on one side only, or comes between periods
- You have fever, unusual discharge or pain during sex
- Your periods are very heavy

Severe period pain can be caused by conditions such as **endometriosis** or infections, which a doctor
can treat. You deserve care, so please do not stay silent about pain.

## Sudden severe pain

If you have very strong belly pain and your period is late, go to a health facility straight away: it
can be a sign of a pregnancy outside the womb, which is an emergency.
`,
  },
  {
    name: 'period-products',
    title: 'Pads, cloths and cups: choosing period products',
    topic: 'Menstruation Cycle',
    author: 'aline',
    ageDays: 48,
    markup: `
There are several safe ways to collect period blood. The best one is the one that is **comfortable,
affordable and clean** for you.

## Your options

### Disposable pads

- Stick inside your underwear
- Easy to find in shops and pharmacies
- Change every 4 to 6 hours, or sooner if the flow is heavy
- Wrap used pads and put them in a bin or latrine; do not flush them

### Reusable cloth pads

- Made of absorbent cotton, washed and used again
- Save money and create less waste
- Wash with soap and cold water, then dry completely **in the sun**, which helps kill germs
- Store clean pads in a dry, clean bag

### Menstrual cups

A small, soft cup worn inside the vagina that collects blood. It can be emptied, washed and reused for
years. It takes some practice, and needs clean water for washing and boiling between periods.

### Tampons

Worn inside the vagina. Change at least every 4 to 8 hours and use the lowest absorbency you need, to
lower the small risk of a rare illness called _toxic shock syndrome_.

## Good habits for any product

- Wash your hands before and after changing
- Wash the outside of the genitals with water every day
- Never use dirty rags, paper, leaves or mattress foam; they can cause infections

If you cannot afford products, talk to a teacher, nurse or community health worker. Some schools and
organisations give out free pads.
`,
  },
  {
    name: 'irregular-periods',
    title: 'Irregular periods: when to worry',
    topic: 'Menstruation Cycle',
    author: 'josiane',
    ageDays: 62,
    markup: `
During the first two or three years after periods begin, it is **very common** for cycles to be
irregular. The body is still learning to balance its hormones.

## What irregular can look like

- A cycle of 25 days, then one of 40 days
- Skipping a month
- Bleeding that is light one month and heavier the next
- Spotting between periods now and then

## Common causes

- Being in the first years of periods
- Stress, such as exams or problems at home
- Big changes in weight, very little food, or intense sport
- Illness
- Hormonal contraception
- Pregnancy: _if you have had sex, a late period can mean pregnancy_

## When to see a health worker

- No period for three months or more, when you used to have them
- Cycles often shorter than 21 days or longer than 45 days
- Periods that last more than 7 days
- Very heavy bleeding, with clots or changing pads every hour or two
- Feeling dizzy, weak or very tired, which can be a sign of anaemia
- Irregular periods together with lots of facial hair or acne

These can be signs of conditions such as **polycystic ovary syndrome (PCOS)**, thyroid problems or
anaemia, which a doctor can diagnose and treat.

## What you can do now

Track your periods on the calendar in the Tools tab for a few months. Bring those dates to your visit:
they help the health worker understand what is happening.
`,
  },
  {
    name: 'pms-and-moods',
    title: 'Moods before your period',
    topic: 'Menstruation Cycle',
    author: 'diane',
    ageDays: 76,
    markup: `
In the days before a period, many girls notice changes in their body and mood. This is often called
_premenstrual syndrome_, or **PMS**. It is caused by the rise and fall of hormones during the cycle.

## Common signs

- Feeling sad, irritable or tearful
- Tender or swollen breasts
- Bloating, headaches or spots
- Tiredness or trouble sleeping
- Craving certain foods

These signs usually get better within a day or two after bleeding starts.

## What helps

- Regular exercise, even a daily walk
- Enough sleep
- Eating fruit, vegetables, beans and whole grains
- Less salt, sugar and drinks with caffeine such as coffee and some sodas
- Talking to a friend or writing in a diary
- Noting the signs in your tracker, so you know when to expect them

## Be kind to yourself

Knowing that a low mood is linked to your cycle can make it easier to handle. _It is okay to take
things more slowly on hard days._

## When to get help

Some people have very strong mood changes before their period, such as deep sadness, anxiety or anger
that affects school and relationships. **This is a health condition that can be treated.** Talk to a
health worker if your mood before periods makes daily life hard, and get help immediately if you ever
have thoughts of harming yourself.
`,
  },
  {
    name: 'period-myths',
    title: 'Period myths and the facts',
    topic: 'Menstruation Cycle',
    author: 'sandrine',
    ageDays: 90,
    markup: `
Periods are a normal part of life for half of the world's people, yet many myths still surround them.
Here are some of the most common ones.

## Myths and facts

- **Myth:** Period blood is dirty. **Fact:** It is blood and tissue from the womb lining. It is not dirty or dangerous.
- **Myth:** Girls should not bathe during their period. **Fact:** Washing is important and helps you feel fresh and comfortable.
- **Myth:** You cannot cook, play sport or go to school. **Fact:** You can do all your normal activities.
- **Myth:** Exercise makes period pain worse. **Fact:** Gentle exercise often reduces cramps.
- **Myth:** A girl who has her period is ready for marriage. **Fact:** Periods mean the body is developing; it is not ready for pregnancy or marriage, and neither is the mind.
- **Myth:** Talking about periods is shameful. **Fact:** Talking openly helps girls get the care and products they need.

## Why the facts matter

When myths lead to shame, girls may miss school, hide pain or use unsafe materials. _Correct
information helps everyone, boys included,_ to support girls and women during their periods.

## Spread the facts

Share what you know with your friends and siblings. If you hear a myth, you can gently say what you
have learned.

For more on menstrual health and dignity, visit [UNICEF](${healthSites.unicef}). If you have a question
about your own period, a nurse at your health centre will be glad to help.
`,
  },
];
