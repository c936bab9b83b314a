CREATE TABLE `draft_chapters` (
	`id` text PRIMARY KEY NOT NULL,
	`draft_id` text NOT NULL,
	`position` integer NOT NULL,
	`days` text NOT NULL,
	`places` text NOT NULL,
	FOREIGN KEY (`draft_id`) REFERENCES `drafts`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE INDEX `draft_chapters_draft` ON `draft_chapters` (`draft_id`,`position`);
--> statement-breakpoint
CREATE TABLE `draft_photos` (
	`chapter_id` text NOT NULL,
	`position` integer NOT NULL,
	`photo_id` text NOT NULL,
	`section` text,
	`unit` text,
	PRIMARY KEY(`chapter_id`, `photo_id`),
	FOREIGN KEY (`chapter_id`) REFERENCES `draft_chapters`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE TABLE `drafts` (
	`id` text PRIMARY KEY NOT NULL,
	`creation_id` text NOT NULL,
	`position` integer NOT NULL,
	`name` text,
	`created_at` integer NOT NULL,
	`updated_at` integer NOT NULL,
	FOREIGN KEY (`creation_id`) REFERENCES `creations`(`id`) ON UPDATE no action ON DELETE cascade
);
