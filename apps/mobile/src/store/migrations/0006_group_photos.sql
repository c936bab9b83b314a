CREATE TABLE `creation_group_photos` (
	`group_id` text NOT NULL,
	`photo_id` text NOT NULL,
	PRIMARY KEY(`group_id`, `photo_id`),
	FOREIGN KEY (`group_id`) REFERENCES `creation_groups`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`photo_id`) REFERENCES `photos`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
INSERT INTO `creation_group_photos` (`group_id`, `photo_id`)
SELECT `group_id`, `photo_id` FROM `creation_photos` WHERE `group_id` IS NOT NULL;
