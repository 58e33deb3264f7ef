-- Made by scripts/make-upgrade-fixtures.ts from 91c9167: lacks 102, 150 and 305, and keeps lesson days by triggers.
PRAGMA foreign_keys=OFF;
BEGIN TRANSACTION;
CREATE TABLE IF NOT EXISTS "kysely_migration" ("name" varchar(255) not null primary key, "timestamp" varchar(255) not null);
INSERT INTO kysely_migration VALUES('100-accounts','2026-12-25T13:04:37.886Z');
INSERT INTO kysely_migration VALUES('101-account-codes-feedback-versions','2026-12-25T13:04:37.889Z');
INSERT INTO kysely_migration VALUES('200-content','2026-12-25T13:04:37.891Z');
INSERT INTO kysely_migration VALUES('300-family','2026-12-25T13:04:37.898Z');
INSERT INTO kysely_migration VALUES('301-family-lesson-days','2026-12-25T13:04:37.900Z');
INSERT INTO kysely_migration VALUES('302-family-class-totals','2026-12-25T13:04:37.903Z');
INSERT INTO kysely_migration VALUES('303-family-lesson-day-versions','2026-12-25T13:04:37.905Z');
INSERT INTO kysely_migration VALUES('304-family-class-join-keys','2026-12-25T13:04:37.906Z');
CREATE TABLE IF NOT EXISTS "kysely_migration_lock" ("id" varchar(255) not null primary key, "is_locked" integer default 0 not null);
INSERT INTO kysely_migration_lock VALUES('migration_lock',0);
CREATE TABLE IF NOT EXISTS "users" ("id" integer primary key autoincrement, "phone" text not null unique, "password_hash" text not null, "user_type" integer default 1 not null, "user_name" text default '' not null, "email" text default '' not null, "sex" integer default 0 not null, "image" text default '' not null, "created_at" text default CURRENT_TIMESTAMP not null);
INSERT INTO users VALUES(1,'13800000000','scrypt$16384$8$1$y1KzAfTZePz6MA7wiaKj8w==$5z2xbWMcTUl2DQZfM6SNHwxxILkSxpktRZY0bP7zSYM=',1,'演示家长','kept@example.com',0,'','2026-12-25 13:04:37');
INSERT INTO users VALUES(2,'13900000000','scrypt$16384$8$1$y1KzAfTZePz6MA7wiaKj8w==$5z2xbWMcTUl2DQZfM6SNHwxxILkSxpktRZY0bP7zSYM=',1,'另一位家长','',0,'','2026-12-25 13:04:37');
CREATE TABLE IF NOT EXISTS "sessions" ("id" integer primary key autoincrement, "user_id" integer not null references "users" ("id") on delete cascade, "token_hash" text not null unique, "expires_at" integer not null, "created_at" integer default 0 not null, "reset_until" integer default 0 not null);
INSERT INTO sessions VALUES(1,1,'be201dfbf768f93c605bd1591b1d11b3f5131648ad627e4478eeae8b981f587c',1800795878190,1798203878190,0);
CREATE TABLE IF NOT EXISTS "sms_codes" ("id" integer primary key autoincrement, "phone" text not null, "purpose" text not null, "code_hash" text not null, "sent_at" integer not null, "expires_at" integer not null, "failed_tries" integer default 0 not null, "spent" integer default 0 not null);
CREATE TABLE IF NOT EXISTS "feedback" ("id" integer primary key autoincrement, "user_id" integer references "users" ("id") on delete set null, "content" text not null, "created_at" integer not null);
INSERT INTO feedback VALUES(1,1,'written before the upgrade',1798203878217);
CREATE TABLE IF NOT EXISTS "app_versions" ("app_type" integer primary key, "ver_num" text not null);
INSERT INTO app_versions VALUES(1,'1.0.0');
INSERT INTO app_versions VALUES(2,'1.0.0');
CREATE TABLE IF NOT EXISTS "course_versions" ("id" integer primary key, "name" text not null, "sort" integer default 0 not null);
INSERT INTO course_versions VALUES(1,'标准版',1);
INSERT INTO course_versions VALUES(2,'新版',2);
CREATE TABLE IF NOT EXISTS "courses" ("id" integer primary key, "version_id" integer not null references "course_versions" ("id"), "title" text not null, "cover_img" text default '' not null, "is_free" integer default 0 not null, "sort" integer default 0 not null);
INSERT INTO courses VALUES(1,1,'Starter 入门级','/media/img/cover1.jpg',0,1);
INSERT INTO courses VALUES(2,1,'Explorer 进阶级','/media/img/cover2.jpg',0,2);
INSERT INTO courses VALUES(3,2,'Reader 阅读级','/media/img/cover3.jpg',0,1);
INSERT INTO courses VALUES(4,2,'Taster 免费体验课','/media/img/cover4.jpg',1,2);
CREATE TABLE IF NOT EXISTS "units" ("id" integer primary key, "course_id" integer not null references "courses" ("id"), "name" text not null, "cover_img" text default '' not null, "sort" integer default 0 not null);
INSERT INTO units VALUES(1,1,'Unit 1-Hello 问候','/media/img/cover1.jpg',1);
INSERT INTO units VALUES(2,1,'Unit 2-Colours 颜色','/media/img/cover2.jpg',2);
INSERT INTO units VALUES(3,1,'Unit 3-Numbers 数字','/media/img/cover3.jpg',3);
INSERT INTO units VALUES(4,2,'Unit 1-Hello 问候','/media/img/cover1.jpg',1);
INSERT INTO units VALUES(5,2,'Unit 2-Colours 颜色','/media/img/cover2.jpg',2);
INSERT INTO units VALUES(6,3,'Unit 1-Hello 问候','/media/img/cover1.jpg',1);
INSERT INTO units VALUES(7,3,'Unit 2-Colours 颜色','/media/img/cover2.jpg',2);
INSERT INTO units VALUES(8,4,'Unit 1-Hello 问候','/media/img/cover1.jpg',1);
INSERT INTO units VALUES(9,4,'Unit 2-Colours 颜色','/media/img/cover2.jpg',2);
CREATE TABLE IF NOT EXISTS "books" ("id" integer primary key, "unit_id" integer not null references "units" ("id"), "title" text not null, "cover_image" text default '' not null, "sort" integer default 0 not null);
INSERT INTO books VALUES(1,1,'Book 1 Hello 问候','/media/img/cover1.jpg',1);
INSERT INTO books VALUES(2,1,'Book 2 Hello 问候','/media/img/cover1.jpg',2);
INSERT INTO books VALUES(3,2,'Book 1 Colours 颜色','/media/img/cover2.jpg',1);
INSERT INTO books VALUES(4,2,'Book 2 Colours 颜色','/media/img/cover2.jpg',2);
INSERT INTO books VALUES(5,3,'Book 1 Numbers 数字','/media/img/cover3.jpg',1);
INSERT INTO books VALUES(6,3,'Book 2 Numbers 数字','/media/img/cover3.jpg',2);
INSERT INTO books VALUES(7,4,'Book 1 Hello 问候','/media/img/cover1.jpg',1);
INSERT INTO books VALUES(8,4,'Book 2 Hello 问候','/media/img/cover1.jpg',2);
INSERT INTO books VALUES(9,5,'Book 1 Colours 颜色','/media/img/cover2.jpg',1);
INSERT INTO books VALUES(10,5,'Book 2 Colours 颜色','/media/img/cover2.jpg',2);
INSERT INTO books VALUES(11,6,'Book 1 Hello 问候','/media/img/cover1.jpg',1);
INSERT INTO books VALUES(12,6,'Book 2 Hello 问候','/media/img/cover1.jpg',2);
INSERT INTO books VALUES(13,7,'Book 1 Colours 颜色','/media/img/cover2.jpg',1);
INSERT INTO books VALUES(14,7,'Book 2 Colours 颜色','/media/img/cover2.jpg',2);
INSERT INTO books VALUES(15,8,'Book 1 Hello 问候','/media/img/cover1.jpg',1);
INSERT INTO books VALUES(16,8,'Book 2 Hello 问候','/media/img/cover1.jpg',2);
INSERT INTO books VALUES(17,9,'Book 1 Colours 颜色','/media/img/cover2.jpg',1);
INSERT INTO books VALUES(18,9,'Book 2 Colours 颜色','/media/img/cover2.jpg',2);
CREATE TABLE IF NOT EXISTS "book_pages" ("id" integer primary key, "book_id" integer not null references "books" ("id"), "content" text default '' not null, "sort" integer default 0 not null);
INSERT INTO book_pages VALUES(1,1,'<p><img src="/media/img/page1.jpg"/></p><p>Look and listen.</p><video src="/media/audio/hello.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(2,1,'<p>Watch and say.</p><video src="/media/video/hello.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(3,2,'<p><img src="/media/img/page1.jpg"/></p><p>Look and listen.</p><video src="/media/audio/hello.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(4,2,'<p>Watch and say.</p><video src="/media/video/hello.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(5,3,'<p><img src="/media/img/page2.jpg"/></p><p>Look and listen.</p><video src="/media/audio/colors.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(6,3,'<p>Watch and say.</p><video src="/media/video/colors.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(7,4,'<p><img src="/media/img/page2.jpg"/></p><p>Look and listen.</p><video src="/media/audio/colors.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(8,4,'<p>Watch and say.</p><video src="/media/video/colors.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(9,5,'<p><img src="/media/img/page3.jpg"/></p><p>Look and listen.</p><video src="/media/audio/counting-chant.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(10,5,'<p>Watch and say.</p><video src="/media/video/animals.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(11,6,'<p><img src="/media/img/page3.jpg"/></p><p>Look and listen.</p><video src="/media/audio/counting-chant.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(12,6,'<p>Watch and say.</p><video src="/media/video/animals.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(13,7,'<p><img src="/media/img/page1.jpg"/></p><p>Look and listen.</p><video src="/media/audio/hello.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(14,7,'<p>Watch and say.</p><video src="/media/video/hello.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(15,8,'<p><img src="/media/img/page1.jpg"/></p><p>Look and listen.</p><video src="/media/audio/hello.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(16,8,'<p>Watch and say.</p><video src="/media/video/hello.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(17,9,'<p><img src="/media/img/page2.jpg"/></p><p>Look and listen.</p><video src="/media/audio/colors.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(18,9,'<p>Watch and say.</p><video src="/media/video/colors.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(19,10,'<p><img src="/media/img/page2.jpg"/></p><p>Look and listen.</p><video src="/media/audio/colors.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(20,10,'<p>Watch and say.</p><video src="/media/video/colors.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(21,11,'<p><img src="/media/img/page1.jpg"/></p><p>Look and listen.</p><video src="/media/audio/hello.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(22,11,'<p>Watch and say.</p><video src="/media/video/hello.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(23,12,'<p><img src="/media/img/page1.jpg"/></p><p>Look and listen.</p><video src="/media/audio/hello.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(24,12,'<p>Watch and say.</p><video src="/media/video/hello.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(25,13,'<p><img src="/media/img/page2.jpg"/></p><p>Look and listen.</p><video src="/media/audio/colors.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(26,13,'<p>Watch and say.</p><video src="/media/video/colors.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(27,14,'<p><img src="/media/img/page2.jpg"/></p><p>Look and listen.</p><video src="/media/audio/colors.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(28,14,'<p>Watch and say.</p><video src="/media/video/colors.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(29,15,'<p><img src="/media/img/page1.jpg"/></p><p>Look and listen.</p><video src="/media/audio/hello.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(30,15,'<p>Watch and say.</p><video src="/media/video/hello.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(31,16,'<p><img src="/media/img/page1.jpg"/></p><p>Look and listen.</p><video src="/media/audio/hello.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(32,16,'<p>Watch and say.</p><video src="/media/video/hello.mp4" type="video/mp4"></video>',2);
INSERT INTO book_pages VALUES(33,17,'<p><img src="/media/img/page2.jpg"/></p><p>Look and listen.</p><video src="/media/audio/colors.mp3" type="video/mp3"></video>',1);
INSERT INTO book_pages VALUES(34,17,'<p>Watch and say.</p><video src="/media/video/colors.mp4" type="video/mp4"></video>',2);
CREATE TABLE IF NOT EXISTS "free_categories" ("id" integer primary key, "title" text not null, "sort" integer default 0 not null);
INSERT INTO free_categories VALUES(1,'稚萌动画',1);
INSERT INTO free_categories VALUES(2,'快乐歌曲',2);
INSERT INTO free_categories VALUES(3,'嗨翻歌谣',3);
CREATE TABLE IF NOT EXISTS "free_contents" ("id" integer primary key, "category_id" integer not null references "free_categories" ("id"), "title" text not null, "cover_image" text default '' not null, "description" text default '' not null, "content" text default '' not null, "sort" integer default 0 not null);
INSERT INTO free_contents VALUES(1,1,'Hello! 你好','/media/img/poster.jpg','','<p>Say hello!</p><video src="/media/video/hello.mp4" type="video/mp4"></video>',1);
INSERT INTO free_contents VALUES(2,1,'Colours 颜色','/media/img/banner2.jpg','','<p>Red, yellow, blue and green.</p><video src="/media/video/colors.mp4" type="video/mp4"></video>',2);
INSERT INTO free_contents VALUES(3,1,'Animals 动物','/media/img/banner3.jpg','','<p>A cat, a dog, a bird and a fish.</p><video src="/media/video/animals.mp4" type="video/mp4"></video>',3);
INSERT INTO free_contents VALUES(4,2,'The ABC Song','/media/img/cover1.jpg','演唱：Kavanu Kids','<p>Sing along: A, B, C, D, E, F, G...</p><video src="/media/audio/abc-song.mp3" type="video/mp3"></video>',4);
INSERT INTO free_contents VALUES(5,2,'Hello Song','/media/img/cover2.jpg','演唱：Kavanu Kids','<p>Hello! How are you?</p><video src="/media/audio/hello.mp3" type="video/mp3"></video>',5);
INSERT INTO free_contents VALUES(6,3,'One, Two, Three','/media/img/cover3.jpg','数数歌谣 Counting chant','<p>One, two, three, four, five...</p><video src="/media/audio/counting-chant.mp3" type="video/mp3"></video>',6);
INSERT INTO free_contents VALUES(7,3,'Colour Chant','/media/img/cover4.jpg','颜色歌谣 Colour chant','<p>What colour do you see?</p><video src="/media/audio/colors.mp3" type="video/mp3"></video>',7);
CREATE TABLE IF NOT EXISTS "course_about" ("id" integer primary key, "content" text default '' not null);
INSERT INTO course_about VALUES(1,replace('<h3>Kavanu 幼儿英语课程</h3>\n<img src="/media/img/banner1.jpg" width="750" height="300" style="border-radius:8px" />\n<p>Kavanu 为 3 到 6 岁的孩子设计：在幼儿园的课堂上跟老师学，回到家里和爸爸妈妈一起听、一起唱、一起说。</p>\n<p>每个单元都有动画、歌曲和歌谣，孩子在游戏中自然地开口说英语。</p>\n<video src="/media/video/hello.mp4" type="video/mp4"></video>\n<p>听一听孩子们最喜欢的歌：</p>\n<video src="/media/audio/abc-song.mp3" type="video/mp3"></video>\n<img src="/media/img/banner2.jpg" width="750" height="300" />','\n',char(10)));
CREATE TABLE IF NOT EXISTS "kindergartens" ("id" integer primary key autoincrement, "name" text not null);
INSERT INTO kindergartens VALUES(1,'Kavanu 阳光幼儿园');
CREATE TABLE IF NOT EXISTS "classes" ("id" integer primary key autoincrement, "kindergarten_id" integer not null references "kindergartens" ("id"), "name" text not null, "course_id" integer not null references "courses" ("id"), "active_state" integer default 1 not null, "is_up_class" integer default 0 not null, "start_time" text default '' not null, "end_time" text default '' not null, "join_key" text default '' not null);
INSERT INTO classes VALUES(1,1,'大一班',1,1,1,'2026-09-01 00:00:00','2027-07-15 00:00:00','5f0c2a9e7b31d4486ac1e02f9d73b5e8');
INSERT INTO classes VALUES(2,1,'中二班',2,0,0,'2026-09-01 00:00:00','2027-07-15 00:00:00','b2e47d19c6a05f38e91d7c2a4b60f1d3');
INSERT INTO classes VALUES(3,1,'小一班',3,1,0,'2026-09-01 00:00:00','2027-07-15 00:00:00','0d9a3c7e15b2f4869e3a1c5d7f20b8e4');
CREATE TABLE IF NOT EXISTS "babies" ("id" integer primary key autoincrement, "user_id" integer not null references "users" ("id") on delete cascade, "name" text not null, "sex" integer default 0 not null, "birthday" text default '' not null, "head_image" text default '' not null, "class_id" integer references "classes" ("id") on delete set null, "created_at" text default CURRENT_TIMESTAMP not null);
INSERT INTO babies VALUES(1,1,'小明',1,'2021-05-12','/media/img/child1.jpg',1,'2026-12-25 13:04:37');
INSERT INTO babies VALUES(2,1,'小红',2,'2020-10-03','/media/img/child2.jpg',2,'2026-12-25 13:04:37');
INSERT INTO babies VALUES(3,2,'小刚',1,'2021-02-20','',3,'2026-12-25 13:04:37');
CREATE TABLE IF NOT EXISTS "invitation_codes" ("code" text primary key, "class_id" integer not null references "classes" ("id") on delete cascade, "student_name" text not null, "student_sex" integer default 0 not null, "used_by_user_id" integer references "users" ("id") on delete set null, "used_at" text);
INSERT INTO invitation_codes VALUES('KV2026A',1,'小华',2,NULL,NULL);
INSERT INTO invitation_codes VALUES('KV2026B',3,'小刚',1,2,'2026-09-16 09:00:00');
INSERT INTO invitation_codes VALUES('KV2026C',1,'小明',1,1,'2026-09-16 09:00:00');
CREATE TABLE IF NOT EXISTS "promotion_notices" ("id" integer primary key autoincrement, "baby_id" integer not null references "babies" ("id") on delete cascade, "class_name" text not null, "delivered_at" text);
INSERT INTO promotion_notices VALUES(1,1,'大一班',NULL);
INSERT INTO promotion_notices VALUES(2,3,'小一班',NULL);
CREATE TABLE IF NOT EXISTS "lesson_contents" ("id" integer primary key autoincrement, "title" text not null, "markup" text not null);
INSERT INTO lesson_contents VALUES(1,'Hello! 打招呼','<p>Say hello to your friends.</p><video src="/media/video/hello.mp4" type="video/mp4"></video><video src="/media/audio/hello.mp3" type="video/mp3"></video>');
INSERT INTO lesson_contents VALUES(2,'Colours 认颜色','<p>Red, blue, green.</p><video src="/media/video/colors.mp4" type="video/mp4"></video><video src="/media/audio/colors.mp3" type="video/mp3"></video>');
INSERT INTO lesson_contents VALUES(3,'Animals 小动物','<p>Watch and name the animals.</p><video src="/media/video/animals.mp4" type="video/mp4"></video>');
INSERT INTO lesson_contents VALUES(4,'The ABC Song 字母歌','<p>Sing along.</p><video src="/media/audio/abc-song.mp3" type="video/mp3"></video>');
INSERT INTO lesson_contents VALUES(5,'Counting 数一数','<p>One, two, three!</p><video src="/media/audio/counting-chant.mp3" type="video/mp3"></video>');
INSERT INTO lesson_contents VALUES(6,'Picture talk 看图说话','<p><img src="/media/img/page1.jpg"/></p><p>What can you see?</p><video src="/media/audio/hello.mp3" type="video/mp3"></video>');
CREATE TABLE IF NOT EXISTS "study_items" ("id" integer primary key autoincrement, "class_id" integer not null references "classes" ("id") on delete cascade, "unit_id" integer not null references "units" ("id"), "content_id" integer not null references "lesson_contents" ("id"), "set_time" text not null, "lesson_date" text not null, "status" integer default 0 not null);
INSERT INTO study_items VALUES(1,1,1,1,'2026-12-25 09:00:00','2026-12-25',0);
INSERT INTO study_items VALUES(2,1,1,2,'2026-12-25 10:00:00','2026-12-25',0);
INSERT INTO study_items VALUES(3,1,2,3,'2026-12-24 09:00:00','2026-12-24',0);
INSERT INTO study_items VALUES(4,1,2,4,'2026-12-24 10:00:00','2026-12-24',0);
INSERT INTO study_items VALUES(5,1,3,5,'2026-12-23 09:00:00','2026-12-23',0);
INSERT INTO study_items VALUES(6,1,3,6,'2026-12-23 10:00:00','2026-12-23',0);
INSERT INTO study_items VALUES(7,1,1,1,'2026-12-22 09:00:00','2026-12-22',0);
INSERT INTO study_items VALUES(8,1,1,2,'2026-12-22 10:00:00','2026-12-22',0);
INSERT INTO study_items VALUES(9,1,2,3,'2026-12-20 09:00:00','2026-12-20',0);
INSERT INTO study_items VALUES(10,1,2,4,'2026-12-20 10:00:00','2026-12-20',0);
INSERT INTO study_items VALUES(11,1,3,5,'2026-12-19 09:00:00','2026-12-19',0);
INSERT INTO study_items VALUES(12,1,3,6,'2026-12-19 10:00:00','2026-12-19',0);
INSERT INTO study_items VALUES(13,1,1,1,'2026-12-17 09:00:00','2026-12-17',0);
INSERT INTO study_items VALUES(14,1,1,2,'2026-12-17 10:00:00','2026-12-17',0);
INSERT INTO study_items VALUES(15,1,2,4,'2026-12-23 15:00:00','2026-12-23',-1);
INSERT INTO study_items VALUES(16,1,3,5,'2026-12-21 09:00:00','2026-12-21',-2);
INSERT INTO study_items VALUES(17,2,4,1,'2026-11-25 09:00:00','2026-11-25',0);
INSERT INTO study_items VALUES(18,2,5,2,'2026-11-26 09:00:00','2026-11-26',0);
INSERT INTO study_items VALUES(19,3,6,3,'2026-12-25 09:00:00','2026-12-25',0);
INSERT INTO study_items VALUES(20,3,7,4,'2026-12-24 09:00:00','2026-12-24',0);
CREATE TABLE IF NOT EXISTS "homework_items" ("id" integer primary key autoincrement, "class_id" integer not null references "classes" ("id") on delete cascade, "unit_id" integer not null references "units" ("id"), "content_id" integer not null references "lesson_contents" ("id"), "set_time" text not null, "lesson_date" text not null, "status" integer default 0 not null);
INSERT INTO homework_items VALUES(1,1,1,1,'2026-12-25 16:00:00','2026-12-25',0);
INSERT INTO homework_items VALUES(2,1,2,2,'2026-12-24 16:00:00','2026-12-24',0);
INSERT INTO homework_items VALUES(3,1,3,3,'2026-12-23 16:00:00','2026-12-23',0);
INSERT INTO homework_items VALUES(4,1,1,4,'2026-12-22 16:00:00','2026-12-22',0);
INSERT INTO homework_items VALUES(5,1,2,5,'2026-12-20 16:00:00','2026-12-20',-1);
INSERT INTO homework_items VALUES(6,1,3,6,'2026-12-19 16:00:00','2026-12-19',0);
INSERT INTO homework_items VALUES(7,2,4,1,'2026-11-25 16:00:00','2026-11-25',0);
INSERT INTO homework_items VALUES(8,3,6,2,'2026-12-25 16:00:00','2026-12-25',0);
CREATE TABLE IF NOT EXISTS "study_reads" ("item_id" integer not null references "study_items" ("id") on delete cascade, "baby_id" integer not null references "babies" ("id") on delete cascade, constraint "study_reads_pk" primary key ("item_id", "baby_id"));
INSERT INTO study_reads VALUES(11,1);
INSERT INTO study_reads VALUES(12,1);
INSERT INTO study_reads VALUES(13,1);
INSERT INTO study_reads VALUES(14,1);
CREATE TABLE IF NOT EXISTS "homework_reads" ("item_id" integer not null references "homework_items" ("id") on delete cascade, "baby_id" integer not null references "babies" ("id") on delete cascade, constraint "homework_reads_pk" primary key ("item_id", "baby_id"));
INSERT INTO homework_reads VALUES(3,1);
INSERT INTO homework_reads VALUES(4,1);
CREATE TABLE IF NOT EXISTS "homework_completions" ("homework_id" integer not null references "homework_items" ("id") on delete cascade, "baby_id" integer not null references "babies" ("id") on delete cascade, "completed_at" text not null, constraint "homework_completions_pk" primary key ("homework_id", "baby_id"));
INSERT INTO homework_completions VALUES(3,1,'2026-12-24 20:00:00');
INSERT INTO homework_completions VALUES(4,1,'2026-12-24 20:00:00');
CREATE TABLE IF NOT EXISTS "class_notices" ("id" integer primary key autoincrement, "class_id" integer not null references "classes" ("id") on delete cascade, "title" text not null, "content" text not null, "post_time" text not null);
INSERT INTO class_notices VALUES(1,1,'王老师','本周五上午举行英语儿歌表演，请家长帮宝贝准备一首喜欢的英文儿歌。','2026-12-25 08:30:00');
INSERT INTO class_notices VALUES(2,1,'李老师','本周作业以听说为主，请每天陪宝贝听一遍课文录音。','2026-12-23 17:00:00');
INSERT INTO class_notices VALUES(3,1,'王老师','新学期开始啦！欢迎宝贝们加入大一班。','2026-12-05 09:00:00');
INSERT INTO class_notices VALUES(4,2,'张老师','中二班的课程已经结束，谢谢各位家长的支持。','2026-11-30 09:00:00');
INSERT INTO class_notices VALUES(5,3,'陈老师','小一班明天上午开家长会。','2026-12-24 09:00:00');
CREATE TABLE IF NOT EXISTS "notice_views" ("notice_id" integer not null references "class_notices" ("id") on delete cascade, "user_id" integer not null references "users" ("id") on delete cascade, constraint "notice_views_pk" primary key ("notice_id", "user_id"));
INSERT INTO notice_views VALUES(3,1);
CREATE TABLE IF NOT EXISTS "banners" ("id" integer primary key autoincrement, "image" text not null, "description" text default '' not null, "h5_url" text default '' not null, "sort_order" integer default 0 not null);
INSERT INTO banners VALUES(1,'/media/img/banner1.jpg','快乐学英语，从Kavanu开始','',1);
INSERT INTO banners VALUES(2,'/media/img/banner2.jpg','亲子共读，每天十分钟','',2);
INSERT INTO banners VALUES(3,'/media/img/banner3.jpg','听儿歌，唱童谣','',3);
CREATE TABLE IF NOT EXISTS "study_days" ("class_id" integer not null references "classes" ("id") on delete cascade, "lesson_date" text not null, "first_time" text not null, "item_count" integer not null, constraint "study_days_pk" primary key ("class_id", "lesson_date")) WITHOUT ROWID;
INSERT INTO study_days VALUES(1,'2026-12-17','2026-12-17 09:00:00',2);
INSERT INTO study_days VALUES(1,'2026-12-19','2026-12-19 09:00:00',2);
INSERT INTO study_days VALUES(1,'2026-12-20','2026-12-20 09:00:00',2);
INSERT INTO study_days VALUES(1,'2026-12-21','2026-12-21 09:00:00',1);
INSERT INTO study_days VALUES(1,'2026-12-22','2026-12-22 09:00:00',2);
INSERT INTO study_days VALUES(1,'2026-12-23','2026-12-23 09:00:00',3);
INSERT INTO study_days VALUES(1,'2026-12-24','2026-12-24 09:00:00',2);
INSERT INTO study_days VALUES(1,'2026-12-25','2026-12-25 09:00:00',2);
INSERT INTO study_days VALUES(2,'2026-11-25','2026-11-25 09:00:00',1);
INSERT INTO study_days VALUES(2,'2026-11-26','2026-11-26 09:00:00',1);
INSERT INTO study_days VALUES(3,'2026-12-24','2026-12-24 09:00:00',1);
INSERT INTO study_days VALUES(3,'2026-12-25','2026-12-25 09:00:00',1);
CREATE TABLE IF NOT EXISTS "homework_days" ("class_id" integer not null references "classes" ("id") on delete cascade, "lesson_date" text not null, "first_time" text not null, "item_count" integer not null, constraint "homework_days_pk" primary key ("class_id", "lesson_date")) WITHOUT ROWID;
INSERT INTO homework_days VALUES(1,'2026-12-19','2026-12-19 16:00:00',1);
INSERT INTO homework_days VALUES(1,'2026-12-20','2026-12-20 16:00:00',1);
INSERT INTO homework_days VALUES(1,'2026-12-22','2026-12-22 16:00:00',1);
INSERT INTO homework_days VALUES(1,'2026-12-23','2026-12-23 16:00:00',1);
INSERT INTO homework_days VALUES(1,'2026-12-24','2026-12-24 16:00:00',1);
INSERT INTO homework_days VALUES(1,'2026-12-25','2026-12-25 16:00:00',1);
INSERT INTO homework_days VALUES(2,'2026-11-25','2026-11-25 16:00:00',1);
INSERT INTO homework_days VALUES(3,'2026-12-25','2026-12-25 16:00:00',1);
CREATE TABLE IF NOT EXISTS "study_totals" ("class_id" integer primary key references "classes" ("id") on delete cascade, "item_count" integer not null);
INSERT INTO study_totals VALUES(1,16);
INSERT INTO study_totals VALUES(2,2);
INSERT INTO study_totals VALUES(3,2);
CREATE TABLE IF NOT EXISTS "homework_totals" ("class_id" integer primary key references "classes" ("id") on delete cascade, "item_count" integer not null);
INSERT INTO homework_totals VALUES(1,6);
INSERT INTO homework_totals VALUES(2,1);
INSERT INTO homework_totals VALUES(3,1);
CREATE TABLE IF NOT EXISTS "study_days_versions" ("class_id" integer primary key, "version" integer not null);
INSERT INTO study_days_versions VALUES(1,3342643568900499);
INSERT INTO study_days_versions VALUES(2,-1628728312584086);
INSERT INTO study_days_versions VALUES(3,3898710503637951);
CREATE TABLE IF NOT EXISTS "homework_days_versions" ("class_id" integer primary key, "version" integer not null);
INSERT INTO homework_days_versions VALUES(1,2098656518582046);
INSERT INTO homework_days_versions VALUES(2,1400387862602645);
INSERT INTO homework_days_versions VALUES(3,1815321892899190);
CREATE TABLE seed_marker (done INTEGER NOT NULL);
INSERT INTO seed_marker VALUES(1);
DELETE FROM sqlite_sequence;
INSERT INTO sqlite_sequence VALUES('users',2);
INSERT INTO sqlite_sequence VALUES('kindergartens',1);
INSERT INTO sqlite_sequence VALUES('classes',3);
INSERT INTO sqlite_sequence VALUES('babies',3);
INSERT INTO sqlite_sequence VALUES('promotion_notices',2);
INSERT INTO sqlite_sequence VALUES('lesson_contents',6);
INSERT INTO sqlite_sequence VALUES('study_items',20);
INSERT INTO sqlite_sequence VALUES('homework_items',8);
INSERT INTO sqlite_sequence VALUES('class_notices',5);
INSERT INTO sqlite_sequence VALUES('banners',3);
INSERT INTO sqlite_sequence VALUES('sessions',1);
INSERT INTO sqlite_sequence VALUES('feedback',1);
CREATE INDEX "sessions_user" on "sessions" ("user_id");
CREATE INDEX "sms_codes_phone" on "sms_codes" ("phone", "sent_at");
CREATE INDEX "courses_by_version" on "courses" ("version_id", "sort");
CREATE INDEX "units_by_course" on "units" ("course_id", "sort");
CREATE INDEX "books_by_unit" on "books" ("unit_id", "sort");
CREATE INDEX "book_pages_by_book" on "book_pages" ("book_id", "sort");
CREATE INDEX "free_contents_by_category" on "free_contents" ("category_id", "sort");
CREATE INDEX "babies_by_user" on "babies" ("user_id", "id");
CREATE INDEX "babies_by_class" on "babies" ("class_id");
CREATE INDEX "promotion_notices_by_baby" on "promotion_notices" ("baby_id");
CREATE INDEX "study_items_by_time" on "study_items" ("class_id", "set_time", "id");
CREATE INDEX "study_items_by_day" on "study_items" ("class_id", "lesson_date", "set_time");
CREATE INDEX "study_items_by_unit" on "study_items" ("class_id", "unit_id", "set_time");
CREATE INDEX "study_items_by_content" on "study_items" ("class_id", "content_id");
CREATE INDEX "homework_items_by_time" on "homework_items" ("class_id", "set_time", "id");
CREATE INDEX "homework_items_by_day" on "homework_items" ("class_id", "lesson_date", "set_time");
CREATE INDEX "homework_items_by_unit" on "homework_items" ("class_id", "unit_id", "set_time");
CREATE INDEX "homework_items_by_content" on "homework_items" ("class_id", "content_id");
CREATE INDEX "class_notices_by_class" on "class_notices" ("class_id", "post_time");
CREATE TRIGGER study_days_insert AFTER INSERT ON "study_items"
    BEGIN 
    INSERT INTO "study_days" (class_id, lesson_date, first_time, item_count)
      VALUES (NEW.class_id, NEW.lesson_date, NEW.set_time, 1)
      ON CONFLICT (class_id, lesson_date) DO UPDATE
      SET item_count = item_count + 1, first_time = min(first_time, excluded.first_time); END;
CREATE TRIGGER study_days_delete AFTER DELETE ON "study_items"
    BEGIN 
    UPDATE "study_days" SET item_count = item_count - 1,
      first_time = coalesce((SELECT min(set_time) FROM "study_items"
        WHERE class_id = OLD.class_id AND lesson_date = OLD.lesson_date), first_time)
      WHERE class_id = OLD.class_id AND lesson_date = OLD.lesson_date;
    DELETE FROM "study_days" WHERE class_id = OLD.class_id AND lesson_date = OLD.lesson_date AND item_count <= 0; END;
CREATE TRIGGER study_days_update AFTER UPDATE OF class_id, lesson_date, set_time ON "study_items"
    BEGIN 
    UPDATE "study_days" SET item_count = item_count - 1,
      first_time = coalesce((SELECT min(set_time) FROM "study_items"
        WHERE class_id = OLD.class_id AND lesson_date = OLD.lesson_date), first_time)
      WHERE class_id = OLD.class_id AND lesson_date = OLD.lesson_date;
    DELETE FROM "study_days" WHERE class_id = OLD.class_id AND lesson_date = OLD.lesson_date AND item_count <= 0; 
    INSERT INTO "study_days" (class_id, lesson_date, first_time, item_count)
      VALUES (NEW.class_id, NEW.lesson_date, NEW.set_time, 1)
      ON CONFLICT (class_id, lesson_date) DO UPDATE
      SET item_count = item_count + 1, first_time = min(first_time, excluded.first_time); END;
CREATE TRIGGER homework_days_insert AFTER INSERT ON "homework_items"
    BEGIN 
    INSERT INTO "homework_days" (class_id, lesson_date, first_time, item_count)
      VALUES (NEW.class_id, NEW.lesson_date, NEW.set_time, 1)
      ON CONFLICT (class_id, lesson_date) DO UPDATE
      SET item_count = item_count + 1, first_time = min(first_time, excluded.first_time); END;
CREATE TRIGGER homework_days_delete AFTER DELETE ON "homework_items"
    BEGIN 
    UPDATE "homework_days" SET item_count = item_count - 1,
      first_time = coalesce((SELECT min(set_time) FROM "homework_items"
        WHERE class_id = OLD.class_id AND lesson_date = OLD.lesson_date), first_time)
      WHERE class_id = OLD.class_id AND lesson_date = OLD.lesson_date;
    DELETE FROM "homework_days" WHERE class_id = OLD.class_id AND lesson_date = OLD.lesson_date AND item_count <= 0; END;
CREATE TRIGGER homework_days_update AFTER UPDATE OF class_id, lesson_date, set_time ON "homework_items"
    BEGIN 
    UPDATE "homework_days" SET item_count = item_count - 1,
      first_time = coalesce((SELECT min(set_time) FROM "homework_items"
        WHERE class_id = OLD.class_id AND lesson_date = OLD.lesson_date), first_time)
      WHERE class_id = OLD.class_id AND lesson_date = OLD.lesson_date;
    DELETE FROM "homework_days" WHERE class_id = OLD.class_id AND lesson_date = OLD.lesson_date AND item_count <= 0; 
    INSERT INTO "homework_days" (class_id, lesson_date, first_time, item_count)
      VALUES (NEW.class_id, NEW.lesson_date, NEW.set_time, 1)
      ON CONFLICT (class_id, lesson_date) DO UPDATE
      SET item_count = item_count + 1, first_time = min(first_time, excluded.first_time); END;
CREATE TRIGGER study_totals_insert AFTER INSERT ON "study_items"
    BEGIN 
    INSERT INTO "study_totals" (class_id, item_count) VALUES (NEW.class_id, 1)
      ON CONFLICT (class_id) DO UPDATE SET item_count = item_count + 1; END;
CREATE TRIGGER study_totals_delete AFTER DELETE ON "study_items"
    BEGIN UPDATE "study_totals" SET item_count = item_count - 1 WHERE class_id = OLD.class_id; END;
CREATE TRIGGER study_totals_update AFTER UPDATE OF class_id ON "study_items"
    BEGIN UPDATE "study_totals" SET item_count = item_count - 1 WHERE class_id = OLD.class_id; 
    INSERT INTO "study_totals" (class_id, item_count) VALUES (NEW.class_id, 1)
      ON CONFLICT (class_id) DO UPDATE SET item_count = item_count + 1; END;
CREATE TRIGGER homework_totals_insert AFTER INSERT ON "homework_items"
    BEGIN 
    INSERT INTO "homework_totals" (class_id, item_count) VALUES (NEW.class_id, 1)
      ON CONFLICT (class_id) DO UPDATE SET item_count = item_count + 1; END;
CREATE TRIGGER homework_totals_delete AFTER DELETE ON "homework_items"
    BEGIN UPDATE "homework_totals" SET item_count = item_count - 1 WHERE class_id = OLD.class_id; END;
CREATE TRIGGER homework_totals_update AFTER UPDATE OF class_id ON "homework_items"
    BEGIN UPDATE "homework_totals" SET item_count = item_count - 1 WHERE class_id = OLD.class_id; 
    INSERT INTO "homework_totals" (class_id, item_count) VALUES (NEW.class_id, 1)
      ON CONFLICT (class_id) DO UPDATE SET item_count = item_count + 1; END;
CREATE TRIGGER study_days_versions_insert AFTER INSERT ON "study_days"
    BEGIN 
    INSERT INTO "study_days_versions" (class_id, version) VALUES (NEW.class_id, (random() >> 11))
      ON CONFLICT (class_id) DO UPDATE SET version = excluded.version; END;
CREATE TRIGGER study_days_versions_delete AFTER DELETE ON "study_days"
    BEGIN 
    INSERT INTO "study_days_versions" (class_id, version) VALUES (OLD.class_id, (random() >> 11))
      ON CONFLICT (class_id) DO UPDATE SET version = excluded.version; END;
CREATE TRIGGER study_days_versions_update AFTER UPDATE ON "study_days"
    BEGIN 
    INSERT INTO "study_days_versions" (class_id, version) VALUES (OLD.class_id, (random() >> 11))
      ON CONFLICT (class_id) DO UPDATE SET version = excluded.version; 
    INSERT INTO "study_days_versions" (class_id, version) VALUES (NEW.class_id, (random() >> 11))
      ON CONFLICT (class_id) DO UPDATE SET version = excluded.version; END;
CREATE TRIGGER homework_days_versions_insert AFTER INSERT ON "homework_days"
    BEGIN 
    INSERT INTO "homework_days_versions" (class_id, version) VALUES (NEW.class_id, (random() >> 11))
      ON CONFLICT (class_id) DO UPDATE SET version = excluded.version; END;
CREATE TRIGGER homework_days_versions_delete AFTER DELETE ON "homework_days"
    BEGIN 
    INSERT INTO "homework_days_versions" (class_id, version) VALUES (OLD.class_id, (random() >> 11))
      ON CONFLICT (class_id) DO UPDATE SET version = excluded.version; END;
CREATE TRIGGER homework_days_versions_update AFTER UPDATE ON "homework_days"
    BEGIN 
    INSERT INTO "homework_days_versions" (class_id, version) VALUES (OLD.class_id, (random() >> 11))
      ON CONFLICT (class_id) DO UPDATE SET version = excluded.version; 
    INSERT INTO "homework_days_versions" (class_id, version) VALUES (NEW.class_id, (random() >> 11))
      ON CONFLICT (class_id) DO UPDATE SET version = excluded.version; END;
CREATE TRIGGER classes_join_key AFTER INSERT ON classes WHEN NEW.join_key = ''
        BEGIN UPDATE classes SET join_key = lower(hex(randomblob(16))) WHERE id = NEW.id; END;
COMMIT;
