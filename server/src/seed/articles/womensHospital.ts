/*
 * Supplies seven article drafts, all under the topic "Women's Hospital", as plain data with no
 * logic of its own. Each draft pairs a slug, title, author key and age with a body written in
 * light markup: ## headings, dash and numbered lists, ** for bold, _ for italics and
 * [label](address) for links. Link addresses come from healthSites and are pasted into the
 * template strings when the module loads, so the markup already holds finished addresses by the
 * time another module reads it. The slugs tie the drafts to other seed data, which refers to
 * articles by name.
 */
import { healthSites } from './sites';
import type { ArticleDraft } from './types';

/**
 * The compiler checks topic against SeedTopic, but name and author are plain strings, so a
 * misspelt author key still compiles. Changing a name also affects the seed comments, which cite
 * 'youth-friendly-visit', and the page step, which derives article ids from names. Ages run from 3
 * to 88 days, newest first. Bodies are template literals: a backtick or a dollar sign followed by
 * a brace in the prose must be escaped. Each body begins and ends with a line break, paragraphs
 * wrap over several lines, and bold or italic spans may cross a wrap, while every list item stays
 * on one line.
 */
export const womensHospital: ArticleDraft[] = [
  {
    name: 'youth-friendly-visit',
    title: 'Your first visit to a youth-friendly health service',
    topic: "Women's Hospital",
    author: 'diane',
    ageDays: 3,
    markup: `
Going to a health centre about periods, sex or contraception can feel scary the first time. Knowing
what to expect makes it easier.

## What youth-friendly means

Youth-friendly services welcome young people, **keep what you say private**, explain things clearly
and do not judge. You can ask about anything: periods, pain, discharge, contraception, pregnancy, HIV
and STI testing, or your feelings.

## Before you go

1. Write down your questions so you do not forget them.
2. Note the dates of your last periods if your visit is about your cycle.
3. Bring your health insurance card if you have one.

At the health centre:

1. Tell the receptionist you would like to see a nurse or a counsellor.
2. Explain your question in your own words. _There are no wrong words._
3. Ask the nurse to explain anything you do not understand.

## What happens during the visit

The nurse may ask about your health, your periods and whether you have had sex. These questions help
them give you the right care, not to judge you. An examination is only done if it is needed, it is
explained first, and **you can say no or ask for a female health worker**.

## After the visit

Follow the advice you were given and come back if you are not getting better. You can return with new
questions at any time.

Rwanda Biomedical Centre shares health information on its site, [rbc.gov.rw](${healthSites.rbc}), and
your local community health worker can tell you where the nearest services are.
`,
  },
  {
    name: 'antenatal-care',
    title: 'Antenatal care: why every pregnancy needs check-ups',
    topic: "Women's Hospital",
    author: 'samuel',
    ageDays: 16,
    markup: `
Antenatal care means the health check-ups a woman has during pregnancy. They protect the health of the
mother and the baby, and they are especially important for young mothers.

## When to start

Go to a health centre **as soon as you think you are pregnant**, ideally within the first 12 weeks.
The [World Health Organization](${healthSites.who}) recommends at least _eight contacts_ with a health
worker during pregnancy.

## What happens at the visits

- Checking blood pressure, weight and the growth of the baby
- Blood and urine tests, including tests for HIV, syphilis and anaemia
- Iron and folic acid tablets to prevent anaemia and protect the baby
- Vaccination against tetanus
- Advice on food, rest and planning where to give birth

## Why it matters for young mothers

A young body is still growing, so teenage pregnancies carry higher risks, such as high blood pressure,
anaemia and difficult labour. _Regular check-ups help find problems early, when they are easiest to
treat._

## Planning for the birth

Give birth at a health facility with skilled staff. Plan early how you will get there, who will go with
you and what to bring.

## Support matters

Being pregnant young can bring worry and stigma. **You deserve respect and care, and you can continue
your education.** Talk to a nurse or counsellor about your feelings and your plans. The due-date tool
in this app can help you estimate when your baby is expected.
`,
  },
  {
    name: 'pregnancy-danger-signs',
    title: 'Danger signs in pregnancy: go to the health facility now',
    topic: "Women's Hospital",
    author: 'josiane',
    ageDays: 30,
    markup: `
Most pregnancies go well, but some problems can become serious very quickly. Every pregnant woman and
her family should know the danger signs.

## Go to a health facility immediately if you have

- **Bleeding** from the vagina
- A **severe headache**, blurred vision or fits (convulsions)
- Swelling of the face and hands
- Fever or feeling very weak
- Strong pain in the belly
- Fast or difficult breathing
- Water leaking from the vagina before labour
- The baby **moving less** than usual, or not at all

_Do not wait to see if it gets better._ Do not wait for morning. Go straight away, and ask someone to go
with you.

## Be ready before an emergency

1. Know where the nearest health facility is.
2. Save money for transport if you can.
3. Keep the phone number of a community health worker or a driver.
4. Choose someone who can go with you at any time.

After the birth, a new mother should also get help at once for heavy bleeding, fever, a bad-smelling
discharge or strong headaches.

## Why it matters

Many deaths in pregnancy and childbirth can be prevented when women reach care in time. **Knowing the
signs and acting quickly saves lives.** Share this list with pregnant friends and family members. The
[Ministry of Health](${healthSites.moh}) shares more about care in pregnancy.
`,
  },
  {
    name: 'hpv-vaccine',
    title: 'The HPV vaccine and cervical cancer',
    topic: "Women's Hospital",
    author: 'samuel',
    ageDays: 44,
    markup: `
Cervical cancer is one of the most common cancers in women, and one of the most preventable. Almost
all cases are caused by a virus called **HPV** (human papillomavirus).

## What is HPV?

HPV is a very common virus passed on through sexual contact. Most people clear it on their own without
ever knowing they had it. But some types can stay in the body and, many years later, cause cancer of
the cervix, the lower part of the womb.

## How the vaccine protects

The HPV vaccine works best when it is given **before a person ever has sex**. That is why the
[World Health Organization](${healthSites.who}) recommends it for girls aged 9 to 14. The vaccine is
safe; the most common side effects are a sore arm or a mild headache for a day.

_The vaccine does not cause infertility and does not encourage young people to have sex._ These are
myths.

## More ways to protect yourself

- Use condoms, which lower the risk of HPV and other infections
- Do not smoke, because smoking raises the risk of cervical cancer
- When you are older, go for **cervical screening**. WHO advises women to start at age 30, or at 25 for women living with HIV.

## Ask about it

If you missed the vaccine at school, ask at your health centre whether you can still get it. Also see
a health worker if you notice bleeding after sex or between periods, at any age.
`,
  },
  {
    name: 'urinary-infections',
    title: 'Burning when you urinate? Urinary tract infections explained',
    topic: "Women's Hospital",
    author: 'didier',
    ageDays: 57,
    markup: `
A urinary tract infection (UTI) happens when germs get into the bladder or the tube that carries urine
out of the body. UTIs are very common in girls and women, because that tube is short.

## Signs of a UTI

- Burning or pain when you urinate
- Needing to urinate often, even when little comes out
- Cloudy, dark or bad-smelling urine
- Pain low in the belly

## Danger signs

Go to a health facility quickly if you have **fever, shivering, pain in your back or side, or
vomiting**. These can mean the infection has reached the kidneys, which needs prompt treatment.

## Treatment

A health worker can test your urine and give you the right antibiotics. _Take every tablet, even if
you feel better after a day or two._ Stopping early can bring the infection back.

## Prevention

- Drink plenty of clean water every day
- Do not hold urine for a long time; go when you need to
- Wipe from front to back after using the toilet
- Urinate soon after sex
- Wear clean cotton underwear and change pads often during your period

## Is a UTI an STI?

No, a UTI is not a sexually transmitted infection, although sex can make UTIs more likely. Some STIs
also cause burning when urinating, so it is important to **get checked rather than guess**. A nurse can
tell the difference with simple tests.
`,
  },
  {
    name: 'yeast-infections',
    title: 'Itching and thick discharge: yeast infections',
    topic: "Women's Hospital",
    author: 'diane',
    ageDays: 73,
    markup: `
A vaginal yeast infection, also called _thrush_ or _candidiasis_, happens when a yeast that normally
lives in the body grows too much. It is common and **easy to treat**.

## Signs

- Itching and irritation around the vagina
- Thick, white discharge that can look like cottage cheese, usually without a strong smell
- Redness or swelling of the vulva
- Burning during urination

## Why it happens

- After taking antibiotics
- Tight, synthetic or damp clothes
- Perfumed soaps, sprays or washing inside the vagina
- Pregnancy, diabetes or a weak immune system

A yeast infection is **not usually passed on through sex**, but other infections can cause similar
signs. That is why it is good to see a health worker rather than guess.

## Treatment

A nurse or pharmacist can give you cream, pessaries or tablets. Use them for the full time. Avoid
scratching, which can hurt the skin.

## Prevention

- Wear loose cotton underwear and change it daily
- Wash the outside of the genitals with plain water
- Dry well after bathing
- Change out of wet clothes soon

## See a health worker if

- It is your first time with these signs
- The discharge smells bad, is green or grey, or comes with belly pain or fever
- It keeps coming back, four or more times a year
- You are pregnant

These cases may need tests to find the right treatment.
`,
  },
  {
    name: 'breast-awareness',
    title: 'Getting to know your breasts',
    topic: "Women's Hospital",
    author: 'josiane',
    ageDays: 88,
    markup: `
Breast awareness means knowing how your breasts normally look and feel, so that you notice changes.
Breast cancer is **rare in young people**, but knowing your body is a healthy habit for life.

## What is normal

- One breast slightly bigger than the other
- Lumpy or tender breasts before a period
- Growth, soreness and changes during puberty
- Hair around the nipples

## A simple self-check

Once a month, a few days after your period ends:

1. Look at your breasts in a mirror, with your arms down and then raised.
2. Lying down, use the flat part of your fingers to press gently in small circles over each breast.
3. Check up to the armpit and around the nipple.

If you do not have periods, choose the same date each month. Afterwards:

1. Note anything new that you were not sure about.
2. Check it again after your next period.

## Changes to show a health worker

- A new lump that does not go away after your period
- Skin that becomes dimpled, red or thick
- A nipple that turns inward when it did not before
- Fluid or blood from the nipple without pressing
- Pain in one area that does not go away

_Most lumps in young people are not cancer._ Many are harmless growths or cysts. **But every new,
lasting change deserves a check**, so visit a health centre and ask.

## Lower your risk later in life

Regular exercise, a healthy weight and avoiding alcohol and tobacco help keep your breasts healthy as you
grow older.
`,
  },
];
