/*
 * Supplies the article drafts for one topic as plain data: the details of each article beside its
 * body, written in the light markup that buildRawContent reads. Nothing is parsed here, so a slip
 * in the markup shows up only when the body is built. Link addresses are filled in from
 * healthSites while the module loads, which keeps them in one shared list. The finished seed
 * articles are tested for unique names, known topics and authors, existing pictures and listed
 * link addresses, so a new draft has to meet those rules too.
 */
import { healthSites } from './sites';
import type { ArticleDraft } from './types';

/**
 * Line breaks in the markup carry meaning. A wrapped line joins the block above it, so bold may
 * run over a line end, as in the closing sentence of the first article, but a blank line inside a
 * span leaves it unclosed and the build throws. A wrapped line must not begin with "- " or a
 * number, dot and space, or it turns into a list item. Literal underscores and double asterisks
 * need an escape, with the backslash doubled inside these template strings. "- **Free**: nobody is
 * pushed" becomes a bullet reading "Free: nobody is pushed" with bold at 0+4.
 */
export const sexualEducation: ArticleDraft[] = [
  {
    name: 'what-is-srh',
    title: 'What sexual and reproductive health really means',
    topic: 'Sexual Education',
    author: 'aline',
    ageDays: 2,
    markup: `
Sexual and reproductive health is about much more than sex. It means being well in your body, your
feelings and your relationships, and being able to make your own safe choices about them.

## What it covers

- How your body grows and changes during **puberty**
- Periods, wet dreams and other normal body changes
- Respect, consent and healthy relationships
- Preventing pregnancy and sexually transmitted infections (STIs)
- Getting care from a health worker when you need it

## Why it matters for young people

Many young people learn about sex from friends, films or the internet. Some of that information is
true, and a lot of it is not. _Wrong information can lead to choices you did not really want to make._
Correct information helps you protect your health, your plans for school and work, and your future.

## Your rights

Every young person has the right to clear and correct information and to respectful health services.
You have the right to ask questions without being judged, and the right to say no to anything that
makes you uncomfortable.

The [World Health Organization](${healthSites.who}) describes sexual health as a state of physical,
emotional, mental and social well-being, not only the absence of disease.

## Where to start

Read the articles in this app, ask your questions in the forum, and talk to a trusted adult. A nurse
at your nearest health centre can also answer questions in private. **There is no such thing as a
silly question about your own body.**
`,
  },
  {
    name: 'consent',
    title: 'Consent: what it is and why it always matters',
    topic: 'Sexual Education',
    author: 'diane',
    ageDays: 11,
    markup: `
Consent means **freely agreeing** to something. In relationships it means that both people clearly
want to do what is happening, every single time.

## Consent is

- **Free**: nobody is pushed, threatened, tricked or bribed
- **Clear**: a real "yes", not silence or "maybe"
- **Informed**: both people know what they are agreeing to
- **Reversible**: anyone can change their mind at any moment
- **Specific**: yes to one thing is not yes to everything

## When there is no consent

A person cannot give consent when they are asleep, drunk, drugged or afraid. Someone who is much older,
or who has power over you, such as a teacher or an employer, must never use that power to get a yes.
_If a person is not sure, the answer is no._

## How to ask and how to answer

Asking is simple: "Is this okay?" or "Do you want to stop?" Listen to words and to body language. If
someone goes quiet, pulls away or looks unhappy, stop and check.

You never owe anyone a kiss, a touch or sex, not even a boyfriend or girlfriend, and not because they
gave you a gift or money. Saying no does not make you a bad person.

## If your no was not respected

What happened is not your fault. Tell someone you trust and visit a health centre as soon as you can.
A nurse or doctor can give you care, including medicine to prevent pregnancy and HIV if needed, and
help you find further support.
`,
  },
  {
    name: 'healthy-relationships',
    title: 'Signs of a healthy relationship',
    topic: 'Sexual Education',
    author: 'sandrine',
    ageDays: 23,
    markup: `
Friendships and romantic relationships can bring a lot of happiness. A healthy relationship makes you
feel safe, respected and free to be yourself.

## Green flags

- You can talk openly and disagree without fear
- Your partner respects your friends, family and time alone
- Decisions are made together, and a **no** is accepted
- You both support each other's studies and dreams
- You feel good about yourself when you are together

## Red flags

- Checking your phone or demanding your passwords
- Jealousy that controls where you go and who you see
- Insults, threats, or making you feel stupid
- Pressure to have sex or to send photos
- Any kind of hitting, pushing or grabbing

_Love should never hurt._ Controlling behaviour is not a sign of how much someone cares; it is a sign
that something is wrong.

## What you can do

If you notice red flags, talk to someone you trust, such as a parent, an older sibling, a teacher or a
counsellor. You can end a relationship that makes you feel unsafe. If you are afraid of how your
partner will react, plan your next step with an adult you trust.

If you are ever hurt, go to a health centre or tell the police. **You deserve respect in every
relationship, and so does everyone else.**
`,
  },
  {
    name: 'how-pregnancy-happens',
    title: 'How pregnancy happens',
    topic: 'Sexual Education',
    author: 'josiane',
    ageDays: 37,
    markup: `
Understanding how pregnancy starts helps you make informed choices and see through common myths.

## The basic steps

1. During vaginal sex, sperm from the penis enter the vagina.
2. Sperm swim through the womb (uterus) into the fallopian tubes.
3. If an egg has been released (ovulation), one sperm can join with it. This is called **fertilisation**.
4. The fertilised egg travels to the womb and attaches to its lining. Pregnancy has begun.

## Things many people do not know

- Pregnancy can happen **the first time** a person has sex.
- Sperm can live inside the body for up to _five days_, so sex several days before ovulation can lead to pregnancy.
- Fluid that comes out of the penis before ejaculation can contain sperm.
- Pregnancy can happen even if the penis is pulled out before ejaculation.
- Washing or urinating after sex does not prevent pregnancy.

## Signs of pregnancy

A missed period is often the first sign. Others include tender breasts, feeling sick, tiredness and
needing to urinate more often. A pregnancy test from a health centre or pharmacy can confirm it.

## Preventing pregnancy

Not having sex is the only method that is fully sure. Condoms, pills, injections, implants and other
modern methods prevent pregnancy very well when used correctly, and condoms also protect against
STIs. If you think you might be pregnant, visit a health centre early: **early care keeps you and a
baby healthier**, whatever you decide next with the support of a health worker.
`,
  },
  {
    name: 'waiting-until-ready',
    title: 'Waiting: choosing when you are ready',
    topic: 'Sexual Education',
    author: 'aline',
    ageDays: 49,
    markup: `
Choosing to wait before having sex is a healthy and common decision. Many young people are not having
sex, even if it sometimes feels as though "everyone" is.

## Good reasons to wait

- No risk of pregnancy or sexually transmitted infections
- More time to focus on school, sport and friends
- Time to understand your own feelings and values
- Sex later, when you feel ready, can be a choice rather than a pressure

## How do I know if I am ready?

Ask yourself honestly:

- Is this **my own** choice, or am I trying to please someone?
- Do I know how to prevent pregnancy and STIs, and can I get condoms or contraception?
- Can I talk openly with my partner about it?
- Would I feel fine about it tomorrow, and next year?

_If any answer is "no" or "I don't know", it is a good sign to wait._

## Waiting is not only for people who have never had sex

Anyone can decide to stop and wait, even if they have had sex before. Your body and your choices are
yours at every moment.

## Staying close without sex

Couples can show care in many ways: spending time together, talking, holding hands, supporting each
other's goals. A partner who truly cares will respect your decision.

If you have questions about your body or about relationships, a nurse at a youth-friendly health
centre will listen without judging you.
`,
  },
  {
    name: 'saying-no',
    title: 'How to say no and mean it',
    topic: 'Sexual Education',
    author: 'sandrine',
    ageDays: 64,
    markup: `
Saying no can feel hard, especially to someone you like. But a clear no protects your body, your
health and your plans. It is a skill, and like any skill it gets easier with practice.

## Simple ways to say no

- "No, I don't want to."
- "I'm not ready, and I won't change my mind today."
- "If you care about me, you'll respect that."
- "Let's do something else."

Say it **calmly and firmly**, look the person in the eye, and keep your body language clear. You do not
need to give a long explanation. _No is a complete sentence._

## Common lines, and answers

- "Everyone is doing it." Not everyone is, and I am not everyone.
- "You would if you loved me." If you loved me, you would not push me.
- "I bought you a gift." Thank you, but a gift does not buy my body.

## Make it easier for yourself

1. Decide what you want before you are in a difficult moment.
2. Avoid being alone in private places with someone who pressures you.
3. Keep your phone charged and have money or a plan to get home.

If the pressure continues:

1. Walk away and go where there are other people.
2. Tell a trusted adult what happened.

Someone who keeps pushing after you say no is not respecting you. If anyone touches you against your
will, **it is never your fault**. Go to a health centre or police station and ask for help.
`,
  },
  {
    name: 'online-safety',
    title: 'Staying safe online and with your phone',
    topic: 'Sexual Education',
    author: 'aline',
    ageDays: 78,
    markup: `
Phones and social media help us learn and stay in touch. They also bring risks, especially around
photos and strangers.

## Think before you share

Once a photo or message is sent, **you lose control of it**. It can be copied, saved and shared, even
on apps that promise to delete it. Never send nude or sexual photos of yourself, and never forward
such photos of others. Sharing sexual images of anyone under 18 is harmful and against the law.

## Protect yourself

- Keep your accounts private and your passwords secret
- Do not share your address, school or location with people you have not met
- Be careful with new "friends" who give compliments, gifts or money very quickly
- Never agree to meet someone from the internet alone; if you meet, go to a public place with a trusted adult knowing about it

_Grooming_ is when someone builds trust with a young person in order to abuse them. Warning signs
include asking you to keep secrets, to move to private chats, or to send photos.

## If something goes wrong

1. Stop replying and do not send anything more.
2. Keep the messages as evidence; do not delete them.
3. Block and report the account on the app.
4. Tell a parent, teacher or another adult you trust.

You are not in trouble for asking for help. Nobody has the right to threaten you with your photos,
and the people who help you will focus on keeping you safe.
`,
  },
  {
    name: 'getting-help-after-abuse',
    title: 'If someone hurts you: where to get help',
    topic: 'Sexual Education',
    author: 'diane',
    ageDays: 95,
    markup: `
Sexual abuse is any sexual act or touching that a person did not agree to, or could not agree to. It
can be done by a stranger, but more often by someone the person knows.

**If this has happened to you, it is not your fault.** You did nothing to deserve it, whatever you were
wearing, wherever you were, and whoever the person is.

## What to do first

1. Go somewhere safe.
2. Tell someone you trust: a parent, a relative, a teacher or a friend.
3. Go to a health centre or hospital as soon as possible, ideally **within 72 hours**.

Medicine to prevent HIV (called PEP) and emergency contraception to prevent pregnancy work best when
they are started early. A health worker can also check for injuries and other infections.

## Help in Rwanda

_Isange One Stop Centres_, found at many hospitals in Rwanda, bring medical care, counselling and help
with reporting to the police together in one place, free of charge. You can also go to any health
centre or police station, and they will direct you.

## Feelings afterwards

It is common to feel afraid, angry, numb or ashamed, to have trouble sleeping, or to want to avoid
people. These are normal reactions. Talking with a counsellor can help you heal, even a long time after
it happened.

## Helping a friend

- Listen and believe them
- Do not blame or pressure them
- Offer to go with them to get care

[UNICEF](${healthSites.unicef}) works worldwide to protect children and young people from violence.
`,
  },
];
