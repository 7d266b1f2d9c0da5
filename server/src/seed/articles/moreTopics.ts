/*
 * Supplies the drafts for four smaller topics, each in its own exported array, so that index.ts
 * can import them by name and place them separately in the full list. The arrays share no state
 * and do not depend on each other's order here; the order of the seeded articles is set by the
 * spreads in index.ts. What they share is healthSites, whose addresses are put into the link text
 * when the module loads. Some medical time limits are written out in more than one array, so they
 * have to be kept equal by hand.
 */
import { healthSites } from './sites';
import type { ArticleDraft } from './types';

/**
 * Two different limits of 72 hours appear in emergency-contraception: one for the most common
 * pill, the other for starting PEP after possible contact with HIV. They must be edited
 * separately, and the PEP figure also appears in using-condoms, hiv-basics and prep-and-pep. The
 * other pill type and the copper IUD both go up to 5 days, so someone arriving on day 4 is past
 * the first pill's limit but still within these two. In contraception-methods, third-level
 * headings split the methods under one second-level heading, so the heading levels carry the
 * grouping. Correct condom use is two lists because the second begins only after ejaculation.
 */
export const contraception: ArticleDraft[] = [
  {
    name: 'contraception-methods',
    title: 'Modern contraception: a guide to the methods',
    topic: 'Contraception',
    author: 'samuel',
    ageDays: 7,
    markup: `
Contraception lets people decide **if and when** to have children. Young people can safely use almost
every modern method, and a health worker can help you choose the one that fits your life.

## The main methods

### Methods that last a long time

- **Implant:** a small rod placed under the skin of the arm; works for 3 to 5 years
- **IUD:** a small device placed in the womb by a trained health worker; the copper IUD works for up to 10 years or more

Both are among the most effective methods, and fertility returns quickly once they are removed.

### Methods you use regularly

- **Injection:** every one to three months, depending on the type
- **Pills:** one tablet every day, at about the same time
- **Condoms:** male or female, used every time you have sex

## Only condoms protect against STIs

Condoms are the only method that protects against both pregnancy and sexually transmitted infections,
including HIV. _Many couples use condoms together with another method_ for double protection.

## Myths

- Contraception does **not** make you infertile
- It does not cause cancer or birth defects
- Changes in bleeding are a common side effect, not a sign of harm

## Getting contraception

Health centres offer family planning counselling and methods. Tell the nurse about your health and
what matters to you: how often you want to think about it, whether you mind changes in your periods,
and whether you want protection from STIs. Learn more from [UNFPA](${healthSites.unfpa}).
`,
  },
  {
    name: 'using-condoms',
    title: 'How to use a condom correctly',
    topic: 'Contraception',
    author: 'didier',
    ageDays: 26,
    markup: `
Condoms are cheap, easy to find, and protect against both pregnancy and sexually transmitted
infections, including HIV. They work best when they are **used correctly every time**.

## Putting on a male condom

1. Check the expiry date and make sure the packet is not damaged.
2. Open the packet carefully with your fingers, not your teeth or scissors.
3. Put the condom on when the penis is hard, before any contact with the partner's body.
4. Pinch the tip to keep out air, then roll the condom all the way down.

## After sex

Straight after ejaculation, while the penis is still hard:

1. Hold the condom at the base and pull out.
2. Take it off away from your partner, wrap it in paper and put it in a bin or latrine.
3. Use a new condom for every act of sex.

## Common mistakes

- Using oil, lotion or petroleum jelly as lubricant: it can break latex condoms. _Use water-based or silicone-based lubricant._
- Wearing two condoms at once: the rubbing makes them break
- Keeping condoms in a hot place or a wallet for a long time
- Putting the condom on late, after sex has started

## If a condom breaks

Stop, and go to a health centre as soon as you can. **Emergency contraception** can prevent pregnancy,
and **PEP** medicine can prevent HIV if started within 72 hours.

Female condoms, worn inside the vagina, are another choice and can be put in before sex. Ask at a
health centre where to find them, and read more about condoms and HIV prevention from
[UNAIDS](${healthSites.unaids}).
`,
  },
  {
    name: 'emergency-contraception',
    title: 'Emergency contraception: what to do after unprotected sex',
    topic: 'Contraception',
    author: 'josiane',
    ageDays: 55,
    markup: `
Emergency contraception can prevent pregnancy after sex without protection, after a condom broke, after
missed pills, or after sex that was forced. It is safe for young people.

## The options

- **Emergency contraceptive pills.** The most common type works best when taken as soon as possible, within 3 days (72 hours) of sex. Another type can be used up to 5 days after.
- **Copper IUD.** Placed by a health worker within 5 days of sex, it is the most effective emergency method and can then stay as ongoing contraception.

_The sooner you act, the better it works._

## What it does and does not do

- The pills prevent or delay ovulation, and the copper IUD stops sperm from reaching an egg, so a pregnancy does not start
- It does **not** end an existing pregnancy and does not harm one
- It does not protect against HIV or other infections
- It is not meant as a regular method, because everyday methods work better

## Side effects

Some people feel sick, tired or have a headache, and the next period may come a little earlier or
later. If you vomit within two to three hours of taking the pill, ask a health worker whether to take
another dose.

## After taking it

1. If your period is more than a week late, take a pregnancy test.
2. Think about a regular method with a nurse.

If the sex was forced or you are worried about HIV, go to a health centre quickly:

1. You can get medicine to prevent HIV (PEP) within 72 hours.
2. Nurses can also give care and support, in private.
`,
  },
];

/**
 * PEP and PrEP differ by one letter pair but are opposite in timing, so prep-and-pep puts the
 * words after and before in italics, and swapping them would reverse the advice. PEP has two
 * numbers with separate roles: it must start within 72 hours and then continues for 28 days. The
 * hiv-basics article gives the same 72 hours in its prevention list. In sti-signs, hepatitis B
 * belongs both to the treatable group and to the group with a vaccine, so its second mention is
 * not a duplicate to remove. The ampersand in the topic is a plain character in the string, not an
 * escaped form.
 */
export const hivAndStis: ArticleDraft[] = [
  {
    name: 'hiv-basics',
    title: 'HIV: testing, treatment and living well',
    topic: 'HIV & STIs',
    author: 'samuel',
    ageDays: 13,
    markup: `
HIV is a virus that weakens the body's defence system. Without treatment it can lead to AIDS, but
today **HIV treatment lets people live long, healthy lives**.

## How HIV spreads

HIV is passed on through blood, semen, fluids from the vagina and anus, and breast milk. The most
common ways are sex without a condom and from a mother to her baby when she is not on treatment. It is
not passed on by hugging, kissing, sharing food or mosquitoes.

## Why testing matters

Many people with HIV feel completely healthy for years. _The only way to know is to take a test._
Testing is fast, private and available at health centres. Get tested:

- If you have ever had sex without a condom
- If you have another sexually transmitted infection
- Before starting a relationship, together with your partner
- If you are pregnant

## Treatment

HIV treatment, called **antiretroviral therapy (ART)**, is taken every day. It stops the virus from
multiplying. When the amount of virus in the blood is so low that tests cannot find it, a person
**cannot pass HIV to a partner through sex**.

## Prevention

- Use condoms every time
- Ask about **PrEP**, a medicine for HIV-negative people at high risk
- Get **PEP** within 72 hours after a possible exposure
- Never share needles or razors

Learn more from [UNAIDS](${healthSites.unaids}) and from [Rwanda Biomedical Centre](${healthSites.rbc}).
`,
  },
  {
    name: 'sti-signs',
    title: 'Sexually transmitted infections: signs and testing',
    topic: 'HIV & STIs',
    author: 'didier',
    ageDays: 40,
    markup: `
Sexually transmitted infections (STIs) are infections passed on through sexual contact. They are very
common, and **many cause no signs at all**, so a person can have one without knowing.

## Common STIs

- **Curable:** chlamydia, gonorrhoea, syphilis and trichomoniasis
- **Treatable but not curable:** HIV, herpes and hepatitis B; medicines control them
- **Preventable with vaccines:** HPV and hepatitis B

## Possible signs

- Unusual discharge from the vagina or penis
- Burning or pain when urinating
- Sores, blisters, warts or rashes on or around the genitals or mouth
- Itching around the genitals
- Pain in the lower belly or during sex
- Bleeding after sex or between periods

## Why treatment matters

Untreated STIs can cause long-term pain, infertility, problems in pregnancy, and a higher risk of
getting HIV. _Most are easy to treat when found early._

## What to do

1. Stop having sex until you have seen a health worker.
2. Go to a health centre for a check and tests.
3. Take all the medicine you are given.
4. Tell your partner or partners so they can be treated too.

Then protect yourself from new infections:

1. Use condoms every time.
2. Go for regular tests if you are sexually active.

Health workers treat STIs every day, and **your visit is private**. There is no shame in taking care of
your health. The [World Health Organization](${healthSites.who}) publishes more on STIs and how they are
prevented.
`,
  },
  {
    name: 'prep-and-pep',
    title: 'PrEP and PEP: medicines that prevent HIV',
    topic: 'HIV & STIs',
    author: 'josiane',
    ageDays: 69,
    markup: `
Besides condoms, there are two medicines that can prevent HIV. Their names sound alike, but they are
used at different times.

## PEP: after a possible exposure

**PEP** (post-exposure prophylaxis) is taken _after_ a possible contact with HIV, for example after sex
without a condom, a broken condom, sexual violence or an injury with a used needle.

- Start as soon as possible, **within 72 hours**, ideally much sooner
- Take it every day for 28 days
- Go to a health centre or hospital emergency service to get it

## PrEP: before a possible exposure

**PrEP** (pre-exposure prophylaxis) is taken _before_ a possible contact with HIV, by people who do not
have HIV but are at higher risk. For example, a person whose partner has HIV and is not yet on
effective treatment.

- Usually one pill every day; in some places other forms are available
- Very effective when taken as prescribed
- Needs an HIV test before starting and regular check-ups

## What they do not do

Neither medicine prevents pregnancy or other sexually transmitted infections. **Condoms are still the
best way to protect against all of these at once.**

## Talk to a health worker

If you think PEP or PrEP could help you, visit a health centre. The nurse will ask some questions,
test for HIV and explain how to take the medicine. Read more about HIV prevention on the site of the
[World Health Organization](${healthSites.who}).
`,
  },
];

/**
 * The ages for seeing a health worker follow from the usual range given at the start of each
 * article, so both places change together. Girls usually start between 8 and 13, and the advice is
 * to ask if puberty began before 8 or shows no signs by 13. Boys usually start between 9 and 14,
 * and the matching limit is 14. The age of 15 for a missing first period is a separate limit,
 * shared with the first-period article. These two texts contain no placeholders, so they do not
 * depend on healthSites.
 */
export const puberty: ArticleDraft[] = [
  {
    name: 'puberty-girls',
    title: 'Puberty for girls: what changes and why',
    topic: 'Puberty',
    author: 'aline',
    ageDays: 20,
    markup: `
Puberty is the time when a child's body becomes an adult's body. For girls it usually starts between
**8 and 13 years of age** and lasts several years. Every girl has her own timing.

## Body changes

- Breasts start to grow; one may grow faster than the other
- Hair grows under the arms, on the legs and around the genitals
- Hips get wider and the body gets curvier
- A growth spurt: you may grow taller quickly
- More sweat and oil, which can cause body odour and spots
- White or clear discharge, then the first period

## Feelings change too

Hormones can make feelings stronger. You may feel happy one moment and upset the next, feel shy about
your body, or start to have crushes. _This is all part of growing up._

## Taking care of yourself

- Wash every day and use deodorant if you like
- Wash your face gently to help with spots
- Wear a bra or a crop top if it feels more comfortable
- Eat well, including iron-rich foods like beans and green vegetables, which help replace blood lost during periods
- Get plenty of sleep and exercise

## Questions to ask a health worker

Talk to a nurse if you have no signs of puberty by age 13, no period by age 15, or if puberty started
before age 8. **Asking is always fine**, and so is asking a parent, aunt or teacher you trust.
`,
  },
  {
    name: 'puberty-boys',
    title: 'Puberty for boys: what changes and why',
    topic: 'Puberty',
    author: 'didier',
    ageDays: 60,
    markup: `
For boys, puberty usually starts between **9 and 14 years of age** and can last until the late teens.
Some boys start earlier and some later than their friends. Both are normal.

## Body changes

- The testicles and penis grow
- Hair grows on the face, under the arms, on the chest and around the genitals
- The voice "breaks" and becomes deeper; it may crack for a while
- A growth spurt, with stronger muscles and wider shoulders
- More sweat and oil, which can cause body odour and spots
- Erections happen more often, sometimes for no reason
- Wet dreams, when semen comes out during sleep

Some boys notice a little swelling under the nipples. _This is common and usually goes away on its
own._

## Feelings and pressures

Many boys feel pressure to look strong or to prove they are "men". Real strength is being respectful,
honest and in control of your choices. It is fine to feel worried or emotional, and it is fine to talk
about it.

## Taking care of yourself

- Wash every day, including under the foreskin if you have one
- Change your underwear daily
- Eat well, stay active and sleep enough
- Never use drugs or steroids to grow muscles

## When to see a health worker

Visit a health centre if you have pain or a lump in a testicle, if there are no signs of puberty by age
14, or if you have discharge or sores. **Sudden, strong pain in a testicle is an emergency**: go
straight away.
`,
  },
];

/**
 * The breathing exercise counts 4 in and 6 out, so one breath takes 10 counts; at about one count
 * per second, the suggested minute holds six breaths. The longer breath out is the point of the
 * exercise, so the two numbers should not be evened out. The body-image text names the BMI
 * calculator in the Tools tab, just as the period articles name the tracker there, so renaming
 * that tab or tool in the app means updating these texts as well. The advice to tell someone at
 * once about thoughts of self-harm also appears in pms-and-moods and should stay consistent with
 * it.
 */
export const mentalHealth: ArticleDraft[] = [
  {
    name: 'stress-and-anxiety',
    title: 'Coping with stress and worry',
    topic: 'Mental Health',
    author: 'sandrine',
    ageDays: 6,
    markup: `
Exams, family problems, relationships, money, the future: there is a lot to worry about as a young
person. Some stress is normal, but **too much for too long can harm your health**.

## Signs of stress

- Headaches, stomach aches or a racing heart
- Trouble sleeping, or sleeping much more
- Feeling irritable, tearful or on edge
- Finding it hard to concentrate
- Eating much more or much less than usual

## Things that help

- **Breathe slowly:** breathe in through the nose for 4 counts, out through the mouth for 6; repeat for a minute
- Move your body: walk, dance, play a sport
- Break big tasks into small steps
- Keep a regular sleep time and put the phone away before bed
- Talk to someone you trust
- Limit news and social media when they make you feel worse

_You do not have to solve everything at once._ Focus on the next small thing you can do.

## What does not help

Alcohol, drugs and tobacco may seem to calm you for a moment, but they make stress and worry worse in
the long run and bring new problems.

## When to get help

Talk to a counsellor or health worker if worry stops you from doing daily things, if you have panic
attacks, or if you feel low for weeks. **If you ever think about harming yourself, tell someone
immediately** and go to a health facility. The [World Health Organization](${healthSites.who}) reminds
us that mental health is part of health, and help works.
`,
  },
  {
    name: 'body-image',
    title: 'Feeling good about your body',
    topic: 'Mental Health',
    author: 'aline',
    ageDays: 120,
    markup: `
Body image is how you see and feel about your own body. During puberty the body changes quickly, and
many young people start to worry about their weight, skin, height or shape.

## Where the pressure comes from

- Edited photos in adverts and on social media
- Comments from friends or family, even as jokes
- Ideas that only one kind of body is beautiful

_Most pictures online are chosen, posed and edited._ They are not a fair measure of real people.

## Ways to be kinder to your body

- Think about what your body can **do**: run, dance, laugh, learn
- Unfollow accounts that make you feel bad about yourself
- Do not comment on other people's bodies, and ask friends to do the same
- Wear clothes that feel comfortable
- Eat regular, varied meals and move in ways you enjoy

## About weight

Healthy bodies come in many sizes. The BMI calculator in the Tools tab gives a rough idea of whether
your weight suits your height, but it does not measure your worth. **Never skip meals or use pills to
lose weight** without advice from a health worker.

## When to ask for help

If you often skip meals, make yourself sick, exercise in a way that feels out of control, or cannot
stop thinking about your weight, please talk to a health worker or counsellor. Eating problems are
health conditions, and they can be treated.

You are much more than the way you look.
`,
  },
];
