/*
 * Supplies the articles on goals, friendships, family talks and decisions as plain data in the
 * same draft shape as the health topics. Each entry carries its own topic string, and index.ts
 * reads that string and not the name of the array, so a draft placed here with another topic would
 * be seeded under that other topic. The name of each entry feeds both its picture path and the
 * call to buildRawContent. The one outside link takes its address from healthSites while the
 * module loads, so a changed address is edited there and not in the text.
 */
import { healthSites } from './sites';
import type { ArticleDraft } from './types';

/**
 * In making-decisions the bold words Stop, Think, Options and Pick spell the name of the method,
 * so neither their order nor their first letters can change. In good-friends, keeping secrets has
 * an exception for danger, and the later advice to report abuse or self-harm depends on it.
 * Several articles hold two numbered lists, the second starting again at 1 after a line of text;
 * without that line the two would run together. In staying-in-school the link is the subject of
 * its sentence, so removing it means rewriting the sentence. Titles are in single quotes, so an
 * apostrophe there needs escaping, while in the markup it does not.
 */
export const mentorship: ArticleDraft[] = [
  {
    name: 'setting-goals',
    title: 'Setting goals that protect your future',
    topic: 'Zuvira Mentorship',
    author: 'eric',
    ageDays: 4,
    markup: `
Knowing where you want to go makes everyday choices easier. Goals give you a reason to say yes to
what helps you and no to what holds you back.

## Start with a dream

Ask yourself: _What would I love to be doing in five years?_ Maybe finishing secondary school, learning
a trade, starting a small business or going to university. Write it down. A dream on paper is harder to
forget.

## Turn the dream into steps

1. Choose **one** goal for this year, for example "pass my exams in mathematics".
2. Break it into small steps: "study 30 minutes every evening", "ask the teacher about topics I don't understand".
3. Decide how you will check your progress, such as marks on each test.

Then plan for the obstacles:

1. Think of what could stop you: chores, a weak subject, friends who distract you.
2. Write one answer for each obstacle.

## Keep going

- Tell someone you trust about your goal; they can encourage you
- Celebrate small wins, like a better mark or a finished project
- If you fail a step, **learn from it and try again**. Every successful person has failed many times.

## Goals and your health

Health choices are part of your plans. An unplanned pregnancy or an infection can change your path, so
protecting your health is protecting your goals. If you ever need advice, a mentor, a counsellor or a
nurse is there to help.
`,
  },
  {
    name: 'peer-pressure',
    title: 'Handling peer pressure',
    topic: 'Zuvira Mentorship',
    author: 'olivier',
    ageDays: 18,
    markup: `
Friends matter a lot in the teenage years. Sometimes, though, they push us to do things we do not want
to do: skipping class, drinking, smoking, or having sex before we are ready. That is **peer pressure**.

## Pressure is not always loud

- Teasing: "Are you scared?"
- Leaving you out until you join in
- Making something sound normal: "Everyone does it"
- Quiet pressure, when you simply want to fit in

## Ways to stand firm

- Know your values before the moment comes
- Say no clearly, without long explanations
- Suggest something else to do
- Use a friend as a partner: agree to support each other's no
- Leave the situation if you need to; your safety comes first

_A real friend accepts your no._ If a group only accepts you when you do things that hurt you, it may
be time to find new friends who share your goals.

## Positive pressure exists too

Friends can also push you in good directions: studying together, joining a sports team, going for an
HIV test together, or encouraging each other to stay in school. **Be that kind of friend.**

## When it is too much

If pressure makes you anxious, sad or afraid, talk to a parent, a teacher, a mentor or a counsellor.
Asking for help is a sign of strength, not weakness.
`,
  },
  {
    name: 'talking-with-parents',
    title: 'Talking with your parents about sexual health',
    topic: 'Zuvira Mentorship',
    author: 'eric',
    ageDays: 33,
    markup: `
Many young people find it hard to talk to their parents or guardians about bodies, relationships and
sex. Many parents find it hard too. But these talks can bring you closer and keep you safer.

## Why it is worth trying

Parents and guardians often know more than we think, and most want to protect us. When they know what
is going on, they can help you get care, and **you do not have to carry worries alone**.

## Tips for starting

1. Choose a calm moment, such as while cooking or walking together.
2. Start small: "At school we learned about puberty. Can I ask you something?"
3. Use something you read or saw as a starting point, like an article in this app.
4. Listen to their views, even if you do not agree with everything.

If the first talk does not go well:

1. Give it time; parents may need a few days to think.
2. Try again, or ask another relative to help.

## If you cannot talk to your parents

Not everyone can. You can choose another trusted adult:

- An aunt, uncle or older cousin
- A teacher or school counsellor
- A religious leader you trust
- A nurse at a youth-friendly health centre

_What matters is that you have someone reliable to turn to._ Whatever you decide, you deserve correct
information and kind support.
`,
  },
  {
    name: 'staying-in-school',
    title: 'Why staying in school matters',
    topic: 'Zuvira Mentorship',
    author: 'olivier',
    ageDays: 52,
    markup: `
Education opens doors. Young people who finish school usually have **more choices** about work, money,
health and family, and more power over their own lives.

## What school gives you

- Knowledge and skills for a job or further study
- Friends, mentors and role models
- Confidence to make your own decisions
- Better understanding of your health and rights

## What can get in the way

- Money for fees, uniforms or materials
- Household work or caring for family members
- Early pregnancy or early marriage
- Missing days during your period
- Feeling that school is too hard or not useful

## Ways to keep going

- Talk to a teacher early if you are falling behind; there may be extra help
- Study with friends who take school seriously
- Plan for your period with pads and pain relief, so you do not miss class
- Protect your health: an unplanned pregnancy is one of the most common reasons girls leave school

_Leaving school does not have to be the end._ If you have already left, ask about going back, evening
classes or vocational training. Many people return to learning and succeed.

**Your education is an investment that nobody can take away from you.** If something at home or at
school makes it hard to continue, speak to a trusted adult, a mentor or a counsellor. [UNICEF](${healthSites.unicef})
works for every child's right to learn.
`,
  },
  {
    name: 'self-confidence',
    title: 'Building your self-confidence',
    topic: 'Zuvira Mentorship',
    author: 'eric',
    ageDays: 67,
    markup: `
Self-confidence means believing in your own worth and your ability to handle life. It helps you speak
up, say no, try new things and recover from mistakes.

## Confidence grows with practice

Nobody is born confident. It grows each time you try something, even when you are afraid. **Small
steps count.**

## Daily habits that help

- Notice three things you did well each day, even small ones
- Speak to yourself as kindly as you would speak to a friend
- Learn a new skill: a sport, a language, music, cooking
- Take care of your body with sleep, food and movement
- Spend time with people who lift you up

## Handling negative thoughts

When you think "I'm not good enough", stop and ask: _Is this true? What would I tell a friend who
thought this?_ Replace the thought with a fairer one: "I'm still learning, and I'm getting better."

## Confidence and relationships

Confident people can set limits and expect respect. You do not need a boyfriend or girlfriend, gifts
or money to prove your value. You already have value.

## When it is more than low confidence

If you feel worthless, hopeless or sad most days for more than two weeks, this may be depression, not
only low confidence. Please talk to a trusted adult, a counsellor or a health worker. **Help is
available, and things can get better.**
`,
  },
  {
    name: 'good-friends',
    title: 'Choosing friends who are good for you',
    topic: 'Zuvira Mentorship',
    author: 'olivier',
    ageDays: 82,
    markup: `
The people we spend time with shape our habits, our mood and even our future. Good friends make life
richer; harmful ones can pull us into trouble.

## A good friend

- Is happy when you succeed
- Keeps your secrets, unless you are in danger
- Respects your no and your values
- Tells you the truth kindly
- Is there when life is hard

## Warning signs

- They often make fun of you or put you down
- They push you to drink, use drugs or have sex
- They only call when they need something
- You feel worse about yourself after seeing them

## Being a good friend

Friendship goes both ways. **Listen well, keep your promises and stand up for others.** If a friend
tells you about abuse, self-harm or a serious health problem, do not keep it secret: help them talk to
an adult who can help.

## Making new friends

- Join a club, a choir, a sports team or a youth group
- Sit with someone new at break
- Start with a simple question about a class or a hobby

_It is okay to have only a few close friends._ Quality matters more than numbers.

If you feel lonely for a long time, talk to someone you trust. Loneliness is common, and a mentor or
counsellor can help you find places where you belong.
`,
  },
  {
    name: 'making-decisions',
    title: 'Making good decisions under pressure',
    topic: 'Zuvira Mentorship',
    author: 'eric',
    ageDays: 99,
    markup: `
Some of the most important decisions of our lives must be made quickly: at a party, with a partner, or
when someone offers us money or a gift. Having a plan in your head helps you choose well.

## The STOP method

1. **Stop.** Take a breath and give yourself a moment.
2. **Think.** What are my choices right now?
3. **Options.** What could happen after each one, tomorrow and next year?
4. **Pick.** Choose the option that fits your goals and values.

Then, after the moment has passed:

1. Look back: did it work out?
2. Ask what you would do the same or differently next time.

## Questions to ask yourself

- Is this safe for my body and my health?
- Would I be comfortable if my family knew?
- Is someone pushing me, or is this really my choice?
- Does this help or harm my plans for the future?

## Ask for advice

You do not have to decide big things alone. _A trusted adult, a mentor or a nurse can help you see
options you had not thought of._ Asking is a smart move, not a weakness.

## When you make a mistake

Everyone makes wrong choices sometimes. What matters is what you do next. If a decision put your health
at risk, such as sex without a condom, go to a health centre quickly: there may still be time for
emergency contraception or medicine to prevent HIV.
`,
  },
];
